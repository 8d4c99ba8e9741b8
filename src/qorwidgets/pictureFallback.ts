import appIcon from '@/assets/images/app_icon.svg'
import headIcon from '@/assets/images/ic_head.svg'

/** Puts `fallback` in place of a picture that cannot load (once: the fallback itself never loops). */
export const showOnError = (fallback: string) => (e: Event): void => {
  const img = e.target as HTMLImageElement
  if (!img.src.endsWith(fallback)) img.src = fallback
}

/** The app icon in place of a picture that cannot load. */
export const showAppIconOnError = showOnError(appIcon)

/** The head picture in place of a card's picture or avatar that cannot load. */
export const showHeadOnError = showOnError(headIcon)

export { appIcon, headIcon }
