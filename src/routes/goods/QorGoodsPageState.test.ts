/*
 * Checks the shop tab's state: the cart count with its badge, and the routes opened for the search
 * and the cart. `setup` answers the count request from a mock and creates the composable in an
 * effect scope with a stub navigator, so no component is mounted. Events or direct calls then
 * drive the page, and the tests read its refs and the recorded requests. Scopes and spies are
 * undone after each test so that none reaches the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { onApi, envelope, HttpResponse } from '../../../test/msw'
import { stubStack } from '../../../test/navigator'
import { loginAs } from '../../../test/builders'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import { GoodsPaths } from './api'
import { useQorGoodsPage } from './QorGoodsPageState'

// The API client loads with the first call: load it before the first test's clock starts.
beforeAll(() => import('@/qorcommon/QorRequestbasemanager'))

const stops: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the array while returning its entries, so a scope is stopped once and not
  // again after later tests.
  stops.splice(0).forEach((s) => s())
  vi.restoreAllMocks()
})

/**
 * The default answer is a count of 7. `leave` pops the route, after which the page's context
 * counts as gone.
 */
function setup(reply: () => Response = () => envelope(7)) {
  const seen = onApi('get', GoodsPaths.cartCount, reply)
  const { nav, ctx } = stubStack(null)
  const scope = effectScope()
  const page = scope.run(() => useQorGoodsPage(ctx))!
  stops.push(() => scope.stop())
  return { page, seen, ctx, leave: () => nav.pop() }
}

describe('cart count', () => {
  it.each([AppEvents.kLogined, AppEvents.kCartChanged])(
    '%s asks the count; the badge shows it',
    async (event) => {
      const { page, seen } = setup()
      eventBus.emit(event)
      // The event handler does not return its request's promise, so the test has to poll for the
      // result.
      await vi.waitFor(() => expect(page.cartNum.value).toBe(7), { timeout: 5000 })
      expect(seen).toHaveLength(1)
      expect(seen[0]?.url.search).toBe('')
      // 7 is below 10, hence the wider padding of 3.
      expect(page.badge.value).toEqual({ text: '7', padding: 3 })
    },
  )

  // A refusal returns 0 from the API call, while a failed request throws and leaves the count at
  // its initial 0. Both roads end in the same hidden badge.
  it.each([
    ['refused', () => envelope(9, 500, 'no')],
    ['failed', () => HttpResponse.error()],
    ['not an integer', () => envelope('3')],
    ['a fraction', () => envelope(2.5)],
  ])('a %s answer counts 0', async (_label, reply) => {
    const { page } = setup(reply)
    // Starting from 5 proves that 0 was written and is not just the initial value.
    page.cartNum.value = 5
    await page.initCartNum()
    expect(page.cartNum.value).toBe(0)
    expect(page.badge.value).toBeNull()
  })

  it('an ok answer without data counts 0; kLogout hides the badge', async () => {
    const { page } = setup(() => envelope(null))
    page.cartNum.value = 4
    await page.initCartNum()
    expect(page.cartNum.value).toBe(0)
    page.cartNum.value = 4
    // Logout sets the count within the emit itself, so the next line can check it without waiting.
    eventBus.emit(AppEvents.kLogout)
    expect(page.cartNum.value).toBe(0)
  })

  it('at start only a logged-in user is asked', async () => {
    const out = setup()
    await out.page.start()
    expect(out.seen).toHaveLength(0)
    await loginAs()
    await out.page.start()
    expect(out.seen).toHaveLength(1)
    expect(out.page.cartNum.value).toBe(7)
  })

  // The mock would answer 7, so a count still at 0 shows that neither the event nor the direct
  // call got past the check for a live page.
  it('a page already gone asks nothing and keeps its count', async () => {
    const { page, seen, leave } = setup()
    leave()
    eventBus.emit(AppEvents.kCartChanged)
    await page.initCartNum()
    expect(seen).toHaveLength(0)
    expect(page.cartNum.value).toBe(0)
  })
})

describe('search and cart', () => {
  it.each([
    ['at start', [], 0],
    ['after a swipe to "上新"', [['shown', 2]], 2],
    ['after a tap on "盲抽"', [['tap', 1]], 1],
    [
      'after a swipe there and back',
      [
        ['shown', 2],
        ['shown', 0],
      ],
      0,
    ],
  ] as const)('the search opens on the tab shown %s', (_label, steps, index) => {
    const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(undefined)
    const { page, ctx } = setup()
    // Taps and swipes write the same index, so the last step wins: 2 and then 0 opens the search
    // on 0.
    for (const [kind, i] of steps) (kind === 'tap' ? page.onTabTap : page.onPageShown)(i)
    page.openSearch()
    expect(push).toHaveBeenCalledWith(ctx, 'app://goodsSearchPage', { selectIndex: index })
  })

  it('the cart opens without params', () => {
    const push = vi.spyOn(QorRouter.prototype, 'pushNoParams').mockImplementation(() => undefined)
    const { page, ctx } = setup()
    page.openCart()
    expect(push).toHaveBeenCalledWith(ctx, 'app://goodsCartHomePage')
  })
})
