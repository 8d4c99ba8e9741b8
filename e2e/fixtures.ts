import { test as base, expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { buildServer } from '../server/buildServer'
export { nth } from '../test/nth'

type StandInServer = Awaited<ReturnType<typeof buildServer>>

export interface JournalEntry {
  method: string
  url: string
  headers: Record<string, string>
  body: string | null
}

/** Tells `seen` of every Content-Security-Policy violation in the context's pages and frames. */
async function watchPolicy(context: BrowserContext, seen: string[]): Promise<void> {
  await context.exposeBinding('__qorPolicyViolation', (_source, text: string) => {
    seen.push(text)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __qorPolicyViolation: (t: string) => Promise<void> }).__qorPolicyViolation
      void report(
        `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} in ${e.documentURI}` +
          (e.sourceFile ? ` from ${e.sourceFile}:${e.lineNumber}` : '') +
          (e.sample ? ` "${e.sample}"` : ''),
      )
    })
  })
}

const twoTasksLater = () => new Promise<void>((done) => setTimeout(() => setTimeout(done)))

/** Every test gets a fresh stand-in serving the built app. */
export const test = base.extend<{
  standIn: StandInServer
  app: Page
  journal: () => Promise<JournalEntry[]>
  policyViolations: string[]
}>({
  /**
   * The app runs under its Content-Security-Policy: anything it refuses, in the test's own pages
   * or in the contexts the test opens (a second user), fails the test.
   */
  policyViolations: [
    async ({ browser, context }, use) => {
      const seen: string[] = []
      const watched = [context]
      await watchPolicy(context, seen)
      const newContext = browser.newContext.bind(browser)
      browser.newContext = async (options) => {
        const opened = await newContext(options)
        await watchPolicy(opened, seen)
        watched.push(opened)
        return opened
      }
      try {
        await use(seen)
        // Reports still on their way are sent before a page answers a call queued after them.
        const pages = watched.flatMap((c) => c.pages()).filter((p) => !p.isClosed())
        await Promise.all(pages.map((p) => p.evaluate(twoTasksLater).catch(() => undefined)))
      } finally {
        delete (browser as { newContext?: unknown }).newContext
      }
      expect(seen, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    // APP_DIR lets a build in another folder be served (parallel builds do not collide).
    const server = await buildServer({ seed: 1, appDir: process.env.APP_DIR, forTests: true })
    await use(server)
    await server.close()
  },
  /** A page opened on the app, with the privacy dialog already agreed unless the test says otherwise. */
  app: async ({ page }, use) => {
    await use(page)
  },
  journal: async ({ standIn }, use) => {
    await use(async () => (await fetch(`${standIn.url}__stand-in/journal`)).json() as Promise<JournalEntry[]>)
  },
})

/**
 * A test that serves hostile markup on purpose checks that the page's policy refused it too (the
 * sanitiser's parser meeting an event attribute is reported so), and takes those reports out.
 */
export async function refusedByPolicy(seen: string[], directive: string): Promise<void> {
  await expect.poll(() => seen.some((v) => v.startsWith(`${directive} `))).toBe(true)
  for (let i = seen.length - 1; i >= 0; i--) if (seen[i]?.startsWith(`${directive} `)) seen.splice(i, 1)
}

/** Opens the app with the privacy policy already agreed. */
export async function openAgreed(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.kPrivacyPolicyAgreed', '1')
  })
  await page.goto(url)
}

/** Drives the app through its browser-test hook. */
export async function hook<T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  await page.waitForFunction(() => '__qorTest' in window)
  return page.evaluate(
    ([name, a]) => {
      const h = (window as unknown as { __qorTest: Record<string, (...x: unknown[]) => unknown> }).__qorTest
      const fn = h[name as string]
      if (!fn) throw new Error(`no test hook ${String(name)}`)
      return fn(...(a as unknown[])) as never
    },
    [fn, args] as const,
  ) as Promise<T>
}

/**
 * Sends one request through the app's own client to a path no page asks for, and returns once the
 * stand-in has answered it: what the app sent before has been heard by then. A check that something
 * was not sent waits on this instead of on a fixed time.
 */
export async function heard(page: Page): Promise<void> {
  await hook(page, 'apiCall', 'get', '/app/api/e2e/heard')
}

/** The demo account of the stand-in. */
export const DEMO = { tel: '13800138000', password: 'demo1234' }
/** The second seeded account, with its display name. */
export const SECOND = { tel: '13900139000', password: 'test5678', name: '吃谷少女' }
/** The third seeded account, with its display name. */
export const THIRD = { tel: '13600136000', password: 'swap2468', name: '换换乐' }

/** The toast showing `text`. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** From now on, the text of every toast the page shows, however briefly. */
export async function recordToastTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast__text')) {
        const text = t.textContent ?? ''
        if (text !== '' && (t as HTMLElement).closest('.van-toast')?.checkVisibility() && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}
/** What `recordToastTexts` has seen so far. */
export const toastTexts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** Fills the open password login page and logs in. */
export async function passwordLogIn(page: Page, who: { tel: string; password: string }): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(who.tel)
  await page.getByPlaceholder('请输入6位及以上密码').fill(who.password)
  await page.getByTestId('consent-box').locator('visible=true').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Logs a user (the demo user unless told) in through the My tab's card; the My tab stays shown. */
export async function logInFromMyTab(
  page: Page,
  who: { tel: string; password: string; name: string } = { ...DEMO, name: '谷子收藏家' },
): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('my-user-card').click()
  await passwordLogIn(page, who)
  await expect(page.getByTestId('my-user-card')).toContainText(who.name)
}

/** A fresh browser context of the design size, logged in through the My tab's card with a password. */
export async function userPage(
  browser: Browser,
  url: string,
  who: { tel: string; password: string; name: string },
): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage()
  await openAgreed(page, url)
  await logInFromMyTab(page, who)
  return page
}

/** Holds the pointer on `target` until the long press has shown `shown`, then lets go. */
export async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  // Hovered as a tap would be: once nothing covers it (the screen takes no tap just after a closing).
  await target.hover({ position: { x: box.width / 2, y: Math.min(box.height / 2, 20) } })
  await page.mouse.down()
  await expect(shown).toBeVisible()
  await page.mouse.up()
}

export { expect }
