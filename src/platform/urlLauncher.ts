/**
 * Opens an address outside the app (the system browser or store); false when it could not be
 * handed on. Only web addresses: any other scheme could start another app with our say-so.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    // With "noopener" the browser hands back no window, so there is nothing further to check.
    window.open(url, '_blank', 'noopener')
    return true
  } catch {
    return false
  }
}
