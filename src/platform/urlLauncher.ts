/** Opens an address outside the app (the system browser or store); false when it could not be handed on. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    // With "noopener" the browser hands back no window, so there is nothing further to check.
    window.open(url, '_blank', 'noopener')
    return true
  } catch {
    return false
  }
}
