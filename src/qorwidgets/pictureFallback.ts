import appIcon from '@/assets/images/app_icon.svg'

/** The app icon in place of a picture that cannot load (once: the icon itself never loops). */
export function showAppIconOnError(e: Event): void {
  const img = e.target as HTMLImageElement
  if (!img.src.endsWith(appIcon)) img.src = appIcon
}

export { appIcon }
