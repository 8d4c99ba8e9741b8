/**
 * Runs `run` once the page is idle, at most `timeout` ms later; where idle time is not told, after
 * `fallback` ms. Returns what cancels it.
 */
export function whenIdle(run: () => void, { timeout, fallback }: { timeout: number; fallback: number }): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, fallback)
  return () => clearTimeout(id)
}
