/*
 * Checks the two ways off the page shown after a request was sent, on a stubbed navigator stack.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { stubStack } from '../../../../test/navigator'
import { useCommitOkPage } from './CommitOkPageState'

function open() {
  // The null entry is the sent page itself, on top and without a name.
  const stack = stubStack('app://myOrderPage', 'app://orderInfoPage', 'app://afterSalePage', null)
  const page = effectScope().run(() => useCommitOkPage(stack.ctx))!
  return { ...stack, page }
}

describe('the after-sales sent page', () => {
  it('"查看详情" leaves only the first route beneath My orders on its after-sales tab', () => {
    const { nav, page, named } = open()
    const root = nav.routes[0]
    page.viewDetail()
    expect(nav.routes).toHaveLength(2)
    // Comparing by identity proves that the first route was kept, not rebuilt.
    expect(nav.routes[0]).toBe(root)
    expect(named).toEqual([{ name: 'app://myOrderPage', arguments: 5 }])
    expect(nav.top?.settings?.name).toBe('app://myOrderPage')
  })

  it('"返回我的订单" and the back arrow go back one page', () => {
    const { nav, page } = open()
    page.back()
    expect(nav.routes.map((r) => r.settings?.name)).toEqual(['/', 'app://myOrderPage', 'app://orderInfoPage', 'app://afterSalePage'])
  })
})
