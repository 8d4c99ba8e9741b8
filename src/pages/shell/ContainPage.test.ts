/*
 * Mounts the tab shell in a test navigator and checks its start-up, tab taps, app events and deep
 * links from the outside. The real My page is replaced by one that writes the name of each reload
 * into the shared `my.calls` array, and shell() empties that array before it mounts. Tests about a
 * later shell put a second one on top of the first, so both then write into the same array. The
 * mounted navigator is disposed at the end of each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountNavigator, type TestNavigator } from '../../../test/navigator'
import { envelope, onApi } from '../../../test/msw'
import { RouterPages, QorRouter } from '@/QorRouter'
import { PageRoute } from '@/qorcommon/navigator/Route'
import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { umeng } from '@/platform/umeng'
import { appLinks } from '@/platform/appLinks'
import { Constant } from '@/constant/Constant'
import { answerShopTab } from '@/routes/goods/goodsTestKit'

// The shell shows the shop tab, which asks for its lists at once.
beforeEach(answerShopTab)

/**
 * Vitest moves `vi.mock` factories above the imports, so a plain top-level constant could still be
 * uninitialised when the factory runs; `vi.hoisted` creates the array early enough.
 */
const my = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/routes/my/QorMyPage.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      setup(_p, { expose }) {
        // Setup returns a render function, so the parent reaches these methods only through
        // `expose`. The shell calls them with `?.`, so a name that does not match would be skipped
        // silently and show up only as a missing entry.
        expose({
          reloadData: () => my.calls.push('reloadData'),
          reloadOrderData: () => my.calls.push('reloadOrderData'),
          reloadNoticeData: () => my.calls.push('reloadNoticeData'),
        })
        return () => h('div', { class: 'my-tab' }, '我的页')
      },
    }),
  }
})

async function shell(): Promise<TestNavigator> {
  // Emptied in place, because the mock writes to this same array, and before mounting, so a reload
  // made by the mounting itself would be noticed.
  my.calls.length = 0
  const t = await mountNavigator({ initial: 'app://' })
  // The hidden tabs come a frame after the shown one. Before the My tab exists a tap or a message
  // event has nothing to call, so tests start from here.
  await vi.waitFor(() => expect(t.wrapper.find('.my-tab').exists()).toBe(true))
  return t
}

const tab = (t: TestNavigator, label: string) => t.wrapper.findAll('[role="tab"]').find((b) => b.text() === label)!
const shownTab = (t: TestNavigator) => t.wrapper.find('[role="tab"][aria-selected="true"]').text()
const panel = (t: TestNavigator, label: string) => t.wrapper.find(`[role="tabpanel"][aria-label="${label}"]`)


// Load the shell's lazy chunks once, outside the tests' one-second waits.
beforeAll(async () => {
  await Promise.all([
    import('@/pages/shell/ContainPage.vue'),
    import('@/routes/goods/widgets/QorGoodsFirstPage.vue'),
    import('@/routes/group/QorGroupMainPage.vue'),
    import('@/routes/consignment/QorConsignmentMainPage.vue'),
    import('@/routes/my/QorMyPage.vue'),
  ])
}, 60_000)

describe('ContainPage', () => {
  it('shows four tabs, all built at once, the first one shown', async () => {
    const t = await shell()
    expect(t.wrapper.findAll('[role="tab"]').map((b) => b.text())).toEqual(['吃谷', '谷圈', '寄售', '我的'])
    expect(shownTab(t)).toBe('吃谷')
    // shell() waits for the My tab only, so this page needs its own wait.
    await vi.waitFor(() => expect(t.wrapper.find('.qor-consignment-main-page').exists()).toBe(true))
    expect((panel(t, '吃谷').element as HTMLElement).style.display).toBe('')
    // A hidden tab stays in the document with `display: none`; it is not unmounted.
    expect((panel(t, '谷圈').element as HTMLElement).style.display).toBe('none')
    t.dispose()
  })

  it('a scrolled tab keeps its page and scroll position while another tab is shown', async () => {
    const t = await shell()
    await vi.waitFor(() => expect(t.wrapper.find('.qor-goods-first').exists()).toBe(true))
    const body = t.wrapper.find('.qor-goods-first').element as HTMLElement
    body.scrollTop = 240
    await tab(t, '谷圈').trigger('click')
    expect(shownTab(t)).toBe('谷圈')
    await tab(t, '吃谷').trigger('click')
    // `toBe` compares identity: a rebuilt page would be another element, with its scroll position
    // back at 0.
    expect(t.wrapper.find('.qor-goods-first').element).toBe(body)
    expect(body.scrollTop).toBe(240)
    t.dispose()
  })

  it('every tap on "我的" reloads the user and then the order counts, also when already shown', async () => {
    const t = await shell()
    await tab(t, '我的').trigger('click')
    await tab(t, '我的').trigger('click')
    // The first tap switches to the tab, the second finds it already shown. Each adds the same
    // pair, so two taps give four entries.
    expect(my.calls).toEqual(['reloadData', 'reloadOrderData', 'reloadData', 'reloadOrderData'])
    await tab(t, '寄售').trigger('click')
    // "寄售" has index 2, not `TAB_MY` (3), so the count stays at 4.
    expect(my.calls).toHaveLength(4)
    t.dispose()
  })

  it('"kLogout" switches to tab 0 and signs the profile off', async () => {
    const t = await shell()
    const signOff = vi.spyOn(umeng, 'onProfileSignOff')
    // Leaves tab 0 first; otherwise the check below would hold without any switch.
    await tab(t, '寄售').trigger('click')
    eventBus.emit(AppEvents.kLogout)
    await vi.waitFor(() => expect(shownTab(t)).toBe('吃谷'))
    expect(signOff).toHaveBeenCalledOnce()
    t.dispose()
  })

  it.each([AppEvents.kMessagesRead, AppEvents.kExchangeMessagesRead])('"%s" reloads the My tab\'s notices', async (event) => {
    const t = await shell()
    eventBus.emit(event)
    // No wait is needed, as the listener runs inside `emit`. A single entry also shows that a
    // message event does not reload the user or the orders.
    expect(my.calls).toEqual(['reloadNoticeData'])
    t.dispose()
  })

  it('starts Umeng at every shell start', async () => {
    const init = vi.spyOn(umeng, 'init')
    const t = await shell()
    // The first shell stays underneath and has called `init` once; the second adds its own call,
    // which makes 2.
    void new QorRouter().push(t.ctx, 'app://')
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(2))
    t.dispose()
  })

  it('checks the version once per cold start: a later shell checks nothing', async () => {
    const asked = onApi('get', '/app/api/app/commons/version', () => envelope({ versionCode: '0.0.1' }))
    // Must be stored before the shell mounts: the check reads the flag after the first frame and
    // goes on only for '1'.
    await QorStorage.setString(StorageKeys.kOnColdStart, '1')
    const t = await shell()
    // The check waits for the first frame and loads its module: slow on a busy machine.
    await vi.waitFor(() => expect(asked).toHaveLength(1), { timeout: 15_000 })
    // The shell writes '0' without awaiting it, so the value is polled.
    await vi.waitFor(async () => expect(await QorStorage.getString(StorageKeys.kOnColdStart)).toBe('0'))
    const { QorVersion } = await import('@/qorcommon/QorVersion')
    // The shell makes a new QorVersion for a check, so the spy sits on the prototype. It is set
    // after the first check and therefore counts only what the second shell does.
    const checks = vi.spyOn(QorVersion.prototype, 'getVersion')
    void new QorRouter().push(t.ctx, 'app://')
    // The second shell builds its hidden tabs a frame after the frame its check would wait for.
    await vi.waitFor(() => expect(t.wrapper.findAll('.my-tab')).toHaveLength(2))
    await flushPromises()
    expect(checks).not.toHaveBeenCalled()
    expect(asked).toHaveLength(1)
    t.dispose()
  })

  it('a shell that has left the stack no longer answers events', async () => {
    const t = await shell()
    void t.navigator.push(new PageRoute(QorRouter._getPage('app://', undefined)))
    await vi.waitFor(() => expect(t.wrapper.findAll('.contain-page')).toHaveLength(2))
    // Drops whatever was recorded while two shells were up, so the list below holds only the
    // answer to the last event.
    my.calls.length = 0
    t.navigator.pop()
    await vi.waitFor(() => expect(t.wrapper.findAll('.contain-page')).toHaveLength(1))
    eventBus.emit(AppEvents.kMessagesRead)
    // Both shells write to this array. One entry means the remaining shell answered alone; a
    // listener left behind by the popped one would make it two.
    expect(my.calls).toEqual(['reloadNoticeData'])
    t.dispose()
  })

  it('opens an allowed deep link as an in-app web page, 500 ms after its 500 ms debounce', async () => {
    const t = await shell()
    const path = `${Constant.CURR_ENVIRONMENT.webUrl}h5/goods.html?goodsid=3`
    // Only these two timers are faked, and only once the shell is up, so its start-up ran on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    appLinks.deliver(`lanxige://open?path=${encodeURIComponent(path)}`)
    // 500 ms of debounce plus 500 ms of delay make 1000: at 999 the stack still holds just the
    // shell, and one more millisecond fires the second timer. The async form lets promises run in
    // between, so a timer set by an earlier callback is counted too.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.navigator.routes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(t.navigator.routes).toHaveLength(2))
    const top = t.navigator.top!.page
    expect(top.component).toBe(RouterPages.QorWebViewPage)
    // The address already has a query (`?goodsid=3`), so its own encoded copy is joined on with
    // `&path=`.
    expect(top.props).toEqual({ url: `${path}&path=${encodeURIComponent(path)}`, title: '' })
    t.dispose()
  })
})
