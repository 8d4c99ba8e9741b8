import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { mountNavigator, type TestNavigator } from '../../../../test/navigator'
import AccountHeader from './AccountHeader.vue'

describe('AccountHeader', () => {
  let t: TestNavigator
  // The nav bar measures itself on timers up to 300 ms after it mounts: on the test's clock, none outlives a test.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    t.dispose()
    vi.useRealTimers()
  })

  it('shows the back arrow only where there is a page to go back to', async () => {
    // The lone login page a password reset leaves behind, then one pushed over it.
    t = await mountNavigator({
      initial: 'app://passwordLoginPage',
      generate: (s) => new PageRoute(pageSpec(AccountHeader), s),
    })
    const arrows = () =>
      t.wrapper.findAll('.account-header').map((h) => h.find('.qor-nav-bar__back').exists())
    expect(arrows()).toEqual([false])

    void t.navigator.push(new PageRoute(pageSpec(AccountHeader)))
    await vi.waitFor(() => expect(arrows()).toEqual([true, true]))
    t.navigator.pop()
    await vi.waitFor(() => expect(arrows()).toEqual([false]))
  })
})
