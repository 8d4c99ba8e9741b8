import type { Page, Response } from '@playwright/test'

/**
 * Holds the requests to `path` (of `method` only, when given) until released; `reached` settles once
 * one is held.
 */
export async function hold(page: Page, path: string, method?: string) {
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  let arrived!: () => void
  const reached = new Promise<void>((r) => (arrived = r))
  const held = (m: string) => method === undefined || m === method
  await page.route(`**${path}`, async (route) => {
    if (!held(route.request().method())) return route.continue()
    arrived()
    await gate
    await route.continue()
  })
  return {
    reached,
    /** Lets the held requests through and resolves with the answer to one of them. */
    release: async (): Promise<Response> => {
      const answer = page.waitForResponse(
        (r) => held(r.request().method()) && r.url().split('?')[0]!.endsWith(path),
      )
      open()
      return answer
    },
  }
}
