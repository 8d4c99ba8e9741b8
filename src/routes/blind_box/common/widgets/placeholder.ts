import placeholder from '@/assets/images/login_app_icon.svg'

/** The picture blind-box pages show while a series or figure picture loads and when it fails. */
export { placeholder }

/** Puts the placeholder in place of a picture that cannot load (once: the placeholder never loops). */
export function showPlaceholderOnError(e: Event): void {
  const img = e.target as HTMLImageElement
  if (!img.src.endsWith(placeholder)) img.src = placeholder
}
