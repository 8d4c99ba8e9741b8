/*
 * Checks sharing from the JSON payload up to the sheet's buttons. The payload tests compare exact
 * text, so key order counts. The QQ tests hand such text to QorQQUtil and look at what reaches a
 * fake SDK. The sheet tests open the sheet in a mounted navigator and tap it, so that a tap runs
 * through the bridge into the share utils.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { contextOf } from '@/qorcommon/navigator/BuildContext'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Navigator, RoutesGlobalKey } from '@/qorcommon/navigator/Navigator'
import NavigatorHost from '@/qorcommon/navigator/NavigatorHost.vue'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { QorRouter } from '@/QorRouter'
import { useQqSdk, type QqSdk } from '@/platform/qq'
import { QorQQUtil } from '@/qorcommon/utils/QorQQUtil'
import { QorWxUtil } from '@/qorcommon/utils/QorWxUtil'
import { SharePayloadMap, ShareBottomSheet } from './shareSheet'

/**
 * The methods write into one calls list because separate mocks record just their own calls; the
 * shared list shows that registering and granting come before the share.
 */
class FakeQq implements QqSdk {
  calls: string[] = []
  registerApp = vi.fn(async () => void this.calls.push('register'))
  setIsPermissionGranted = vi.fn(async (g: boolean) => void this.calls.push(`granted ${g}`))
  isQQInstalled = vi.fn(async () => true)
  shareWebpage = vi.fn(async () => void this.calls.push('share'))
}

let qq: FakeQq
beforeEach(() => {
  qq = new FakeQq()
  useQqSdk(qq)
})
afterEach(() => useQqSdk(null))

describe('share payload', () => {
  it('keeps the key order and overwrites "sharePlatform" in place, as the last key', () => {
    // The constructor takes picture, title and address, while the text puts the address first. The
    // second pick works on the same object: setting an existing key keeps its place, so just the
    // last value changes from 0 to 1.
    const p = new SharePayloadMap('https://img/a.png', '商品详情', 'https://h/goods?id=1')
    expect(p.pick('0')).toBe(
      '{"shareUrl":"https://h/goods?id=1","shareTitle":"商品详情","shareImageUrl":"https://img/a.png","sharePlatform":"0"}',
    )
    expect(p.pick('1')).toBe(
      '{"shareUrl":"https://h/goods?id=1","shareTitle":"商品详情","shareImageUrl":"https://img/a.png","sharePlatform":"1"}',
    )
  })
})

describe('QQ share', () => {
  it('registers again, then shares to a QQ chat with the payload values', async () => {
    await QorQQUtil.shareText(
      JSON.stringify({ shareUrl: 'https://h/p', shareTitle: 'T', shareImageUrl: '', sharePlatform: '1' }),
    )
    expect(qq.calls).toEqual(['register', 'granted true', 'share'])
    expect(qq.registerApp).toHaveBeenCalledWith({
      appId: '1100000001',
      universalLink: 'https://standin.invalid/qq_conn/1100000001/',
    })
    expect(qq.shareWebpage).toHaveBeenCalledWith({
      scene: 'qq',
      title: 'T',
      summary: null,
      imageUri: '',
      targetUrl: 'https://h/p',
    })
  })

  it('fills an absent address and picture with the empty text', async () => {
    // sharePlatform is left out too, and the share still goes to a QQ chat.
    await QorQQUtil.shareText(JSON.stringify({ shareTitle: 'T' }))
    expect(qq.shareWebpage).toHaveBeenCalledWith({
      scene: 'qq',
      title: 'T',
      summary: null,
      imageUri: '',
      targetUrl: '',
    })
  })

  // The title has no fallback, unlike the address and picture: absent and null both reject with a
  // message that names the key.
  it.each([{ shareUrl: 'u' }, { shareUrl: 'u', shareTitle: null }])(
    'fails before the SDK without a title: %j',
    async (p) => {
      await expect(QorQQUtil.shareText(JSON.stringify(p))).rejects.toThrow('shareTitle')
      expect(qq.shareWebpage).not.toHaveBeenCalled()
    },
  )
})

describe('share sheet', () => {
  const Blank = defineComponent({ setup: () => () => h('div', 'page') })

  async function openSheet(imageUrl = 'https://img/a.png') {
    const nav = new Navigator(QorRouter.onGenerateRoute)
    const page = new PageRoute(pageSpec(Blank))
    void nav.push(page)
    RoutesGlobalKey.navigatorKey.currentState = nav
    const wrapper = mount(NavigatorHost, { props: { navigator: nav } })
    void ShareBottomSheet.show(
      contextOf(nav, page),
      imageUrl,
      '盲盒商品详情',
      'https://h/box',
    )
    await nextTick()
    return { nav, wrapper }
  }
  const tap = async (wrapper: ReturnType<typeof mount>, label: string) => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    // The click handler starts the share without waiting for it, so pending promises have to run
    // before a test looks at the SDK calls.
    await flushPromises()
  }

  it('shows "分享至" with "微信" and "QQ"; each tap shares through the bridge and the sheet stays open', async () => {
    // WeChat sharing is stubbed, as no WeChat fake is set up here. The QQ spy calls through to the
    // fake SDK, which the shareWebpage check below relies on.
    const wx = vi.spyOn(QorWxUtil, 'shareText').mockResolvedValue()
    const q = vi.spyOn(QorQQUtil, 'shareText')
    const { nav, wrapper } = await openSheet('')
    expect(wrapper.text()).toContain('分享至')
    await tap(wrapper, '微信')
    await tap(wrapper, 'QQ')
    // Going back to WeChat after QQ must give the same text as the first tap, since all three taps
    // share one payload object.
    await tap(wrapper, '微信')
    const base = '{"shareUrl":"https://h/box","shareTitle":"盲盒商品详情","shareImageUrl":""'
    expect(wx.mock.calls).toEqual([[`${base},"sharePlatform":"0"}`], [`${base},"sharePlatform":"0"}`]])
    expect(q.mock.calls).toEqual([[`${base},"sharePlatform":"1"}`]])
    // An empty picture reaches QQ as an empty picture address.
    expect(qq.shareWebpage).toHaveBeenCalledWith(expect.objectContaining({ imageUri: '' }))
    expect(nav.top?.kind).toBe('sheet')
    expect(wrapper.text()).toContain('分享至')
    wrapper.unmount()
  })

  it('a tap outside closes it', async () => {
    const { nav, wrapper } = await openSheet()
    await wrapper.find('.qor-route--sheet .qor-route__barrier').trigger('click')
    expect(nav.routes.map((r) => r.kind)).toEqual(['page'])
    wrapper.unmount()
  })
})
