/*
 * Drives QorWxUtil through a fake WeChat SDK and judges it by the calls that reach the fake and by
 * what each promise settles with. QorWxUtil keeps its registration, SDK and subscription in static
 * fields, so each test starts with a new fake and a reset. Pay, login and share go through the
 * same lazy registration, and several tests hold that step open or make it fail to see what the
 * waiting call does. The sharing tests also replace the overlay, the download and the picture
 * codec, so the thumbnail path runs without a network or a canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { contextOf } from '@/qorcommon/navigator/BuildContext'
import { Navigator } from '@/qorcommon/navigator/Navigator'
import { QorRouter } from '@/QorRouter'
import { AnswerStream } from '@/platform/simulatedPay'
import { useWeChatSdk, type WeChatSdk, type WxResponse, type WxWebPageShare } from '@/platform/wechat'
import { QorToast } from '@/qorcommon/QorToast'
import { QorWxUtil } from './QorWxUtil'
import * as thumbnail from './QorWxUtilThumbnail'
import { nth } from '../../../test/nth'

class FakeWeChat implements WeChatSdk {
  /**
   * A real stream, not a mock: init() listens on it, and its listenerCount shows how many
   * subscriptions were made.
   */
  readonly responses = new AnswerStream<WxResponse>()
  /**
   * Read at every isWeChatInstalled() call, so a test can flip it after init() and the next auth()
   * sees the change.
   */
  installed = true
  registerApi = vi.fn(async () => true)
  isWeChatInstalled = vi.fn(async () => this.installed)
  pay = vi.fn(async () => true)
  sendAuth = vi.fn(async () => true)
  shareWebPage = vi.fn(async (_share: WxWebPageShare) => true)
}

/**
 * Every value is text because readWxPayParams refuses anything else. On the way to the SDK
 * timeStamp becomes a number and paySign is renamed to sign.
 */
const params = {
  appId: 'wxapp',
  partnerId: 'p1',
  prepayId: 'wx-prepay',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1700000000',
  paySign: 'sig',
}
const ctx = () => contextOf(new Navigator(QorRouter.onGenerateRoute), null)

let sdk: FakeWeChat
// The reset matters as much as the new fake: a settled registration left over from the previous
// test would make init() return at once, and this fake's registerApi would not be called.
beforeEach(() => {
  sdk = new FakeWeChat()
  useWeChatSdk(sdk)
  QorWxUtil.resetForTest()
})
afterEach(() => useWeChatSdk(null))

describe('init', () => {
  it('registers and subscribes once, also when called again while the first call waits', async () => {
    // Not awaited on purpose. init() stores its promise before it returns, so the second call
    // finds that promise and shares it instead of registering again.
    const first = QorWxUtil.init()
    const second = QorWxUtil.init()
    await Promise.all([first, second, QorWxUtil.init()])
    expect(sdk.registerApi).toHaveBeenCalledTimes(1)
    expect(sdk.registerApi).toHaveBeenCalledWith({
      appId: 'wxstandin0000001',
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: 'https://standin.invalid/app/',
    })
    // With two listeners each answer of the SDK would be handled twice.
    expect(sdk.responses.listenerCount).toBe(1)
  })
})

describe('pay', () => {
  it('sends the request with the parameters read as the SDK takes them', async () => {
    await expect(QorWxUtil.pay(params, ctx())).resolves.toBe(true)
    expect(sdk.pay).toHaveBeenCalledWith({
      appId: 'wxapp',
      partnerId: 'p1',
      prepayId: 'wx-prepay',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 'sig',
    })
  })

  it('yields the SDK answer whether the request went out', async () => {
    // Holds for one call only; afterwards the fake answers true again.
    sdk.pay.mockResolvedValueOnce(false)
    await expect(QorWxUtil.pay(params, ctx())).resolves.toBe(false)
  })

  // Each case spoils one value of a good set. '17e8' equals 1700000000 for Number(), yet it is
  // refused because the text must consist of digits alone. An undefined value counts as a missing
  // key, since both read as something other than text.
  it.each([
    ['a missing key', { ...params, paySign: undefined }],
    ['a value that is not a text', { ...params, partnerId: 12 }],
    ['a time stamp that is not an integer', { ...params, timeStamp: '17e8' }],
    ['a fractional time stamp', { ...params, timeStamp: '1700000000.5' }],
    ['a null value', { ...params, nonceStr: null }],
  ])('fails before anything is sent on %s', async (_name, bad) => {
    // pay() is async, so the TypeError thrown while reading the parameters arrives as a rejection.
    // The parameters are read before init(), so nothing is registered for them either.
    await expect(QorWxUtil.pay(bad as Record<string, unknown>, ctx())).rejects.toThrow(TypeError)
    expect(sdk.pay).not.toHaveBeenCalled()
  })
})

describe('a call made before the registration at start', () => {
  // The empty picture address skips the thumbnail, so the share reaches the registration without
  // any download.
  const share = JSON.stringify({ shareTitle: 't', shareUrl: 'https://x/', shareImageUrl: '' })
  // The SDK methods are wrapped in functions because this table is built before beforeEach has
  // created a fake; a direct sdk.pay here would read an unset variable.
  it.each([
    ['pay', () => QorWxUtil.pay(params, ctx()), () => sdk.pay, true],
    ['login', () => QorWxUtil.auth(), () => sdk.sendAuth, expect.stringMatching(/^[a-z0-9]{32}$/)],
    ['share', () => QorWxUtil.shareText(share), () => sdk.shareWebPage, undefined],
  ])('%s waits for it and then goes out', async (_l, start, sent, outcome) => {
    let finish!: () => void
    // Keeps the registration pending until finish() is called. finish gets its value only when
    // registerApi runs, which is why the test waits for that call before using it.
    sdk.registerApi.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = () => r(true))))
    const call = start()
    await vi.waitFor(() => expect(sdk.registerApi).toHaveBeenCalledTimes(1))
    expect(sent()).not.toHaveBeenCalled()
    finish()
    // toEqual, not toBe, since the login case expects a pattern matcher instead of a fixed value.
    await expect(call).resolves.toEqual(outcome)
    expect(sent()).toHaveBeenCalledTimes(1)
    // Vitest numbers calls across all mocks with one counter, so a higher number proves that the
    // request went out after the registration call.
    expect(sent().mock.invocationCallOrder[0]).toBeGreaterThan(nth(sdk.registerApi.mock.invocationCallOrder, 0))
    // The registration at start, when it comes, does not register again.
    await QorWxUtil.init()
    expect(sdk.registerApi).toHaveBeenCalledTimes(1)
  })

  // init() clears the stored promise when registration rejects. If the rejected promise were kept,
  // every later pay, login or share would fail with the same old error.
  it('a failed registration is tried again by the next call', async () => {
    sdk.registerApi.mockRejectedValueOnce(new Error('no SDK'))
    await expect(QorWxUtil.init()).rejects.toThrow('no SDK')
    await expect(QorWxUtil.pay(params, ctx())).resolves.toBe(true)
    expect(sdk.registerApi).toHaveBeenCalledTimes(2)
  })
})

describe('auth', () => {

  it('without WeChat: the toast, no request', async () => {
    await QorWxUtil.init()
    // Flipped after init() to show that auth() asks again at the time of the request; the answer
    // obtained during registration is only logged.
    sdk.installed = false
    const toast = vi.spyOn(QorToast, 'show')
    await expect(QorWxUtil.auth()).resolves.toBeNull()
    expect(toast).toHaveBeenCalledWith('请安装微信客户端', { duration: 2000 })
    expect(sdk.sendAuth).not.toHaveBeenCalled()
  })

  it('sends a fresh unguessable state with each request and resolves with it', async () => {
    await QorWxUtil.init()
    const a = await QorWxUtil.auth()
    const b = await QorWxUtil.auth()
    // 32 random bytes give 32 characters, each picked from the 36 lower-case letters and digits.
    expect(a).toMatch(/^[a-z0-9]{32}$/)
    expect(b).not.toBe(a)
    // The resolved value must be the very state that was sent, because the caller compares the
    // later answer with it.
    expect(sdk.sendAuth.mock.calls).toEqual([
      [{ scope: 'snsapi_userinfo', state: a }],
      [{ scope: 'snsapi_userinfo', state: b }],
    ])
  })

  // A state for a request that never left would keep the caller waiting for an answer, so null is
  // returned instead.
  it('resolves with null when the request did not go out', async () => {
    await QorWxUtil.init()
    sdk.sendAuth.mockResolvedValueOnce(false)
    await expect(QorWxUtil.auth()).resolves.toBeNull()
  })
})

describe('shareText', () => {
  const payload = (o: Record<string, unknown>) => JSON.stringify(o)

  // The second case shows that missing keys read as empty text and do not stop the share.
  it.each([
    [
      'an empty picture address',
      { shareUrl: 'https://h/p', shareTitle: 'T', shareImageUrl: '' },
      'https://h/p',
      'T',
    ],
    ['no picture key, no address, no title', { sharePlatform: '0' }, '', ''],
  ])('with %s shares without a thumbnail and without the overlay', async (_n, p, url, title) => {
    const loading = vi.spyOn(QorToast, 'showLoading')
    const fetched = vi.spyOn(thumbnail, 'fetchImageAsUint8List')
    await QorWxUtil.shareText(payload(p))
    expect(loading).not.toHaveBeenCalled()
    expect(fetched).not.toHaveBeenCalled()
    expect(sdk.shareWebPage).toHaveBeenCalledWith({ webPage: url, title, thumbData: null, scene: 'session' })
  })

  it('with a picture: overlay while the thumbnail is made, then the share with it', async () => {
    // Overlay, encoder and share write into one list, so their order relative to each other can be
    // checked.
    const steps: string[] = []
    vi.spyOn(QorToast, 'showLoading').mockImplementation((m) => void steps.push(`loading ${m}`))
    vi.spyOn(QorToast, 'dismissLoading').mockImplementation(() => void steps.push('dismiss'))
    // The three bytes are arbitrary: decode is replaced below and does not look at them.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Uint8Array([1, 2, 3])))
    vi.spyOn(thumbnail.thumbnailCodec, 'decode').mockResolvedValue({
      width: 1000,
      height: 500,
      data: new Uint8ClampedArray(1000 * 500 * 4),
    })
    // compressImage calls the codec through the thumbnailCodec object, so replacing its methods
    // takes effect there. The real size and resize code still runs in between: 500 / 1000 × 40
    // gives a height of 20.
    const encode = vi.spyOn(thumbnail.thumbnailCodec, 'encodeJpeg').mockImplementation(async (img, q) => {
      steps.push(`encode ${img.width}x${img.height} q${q}`)
      return new Uint8Array([9])
    })
    sdk.shareWebPage.mockImplementation(async () => {
      steps.push('share')
      return true
    })
    await QorWxUtil.shareText(payload({ shareUrl: 'u', shareTitle: 't', shareImageUrl: 'https://img/x.png' }))
    // 'dismiss' comes before 'share' because the overlay is closed in a finally block that ends
    // before the share is prepared.
    expect(steps).toEqual(['loading 加载中...', 'encode 40x20 q20', 'dismiss', 'share'])
    expect(encode).toHaveBeenCalledOnce()
    expect(sdk.shareWebPage.mock.calls[0]?.[0].thumbData).toEqual(new Uint8Array([9]))
  })

  // The two cases take different routes to the same result: a 404 yields null without an error, a
  // network failure throws and is caught. The replies are functions so that the rejected promise
  // is created only when fetch is called, not unhandled while the table is built.
  it.each([
    ['a download that is not 200', () => new Response('nope', { status: 404 })],
    ['a download that fails', () => Promise.reject(new TypeError('network'))],
  ])('after %s: dismisses the overlay and shares without a thumbnail', async (_n, reply) => {
    const dismiss = vi.spyOn(QorToast, 'dismissLoading')
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => reply())
    await QorWxUtil.shareText(payload({ shareUrl: 'u', shareTitle: 't', shareImageUrl: 'https://img/x.png' }))
    expect(dismiss).toHaveBeenCalled()
    expect(sdk.shareWebPage).toHaveBeenCalledWith({
      webPage: 'u',
      title: 't',
      thumbData: null,
      scene: 'session',
    })
  })

  // '[1]' is valid JSON but an array. The payload is decoded first, so the rejection comes before
  // any overlay, registration or share.
  it('shares nothing for a payload that is not a JSON object', async () => {
    await expect(QorWxUtil.shareText('[1]')).rejects.toThrow()
    expect(sdk.shareWebPage).not.toHaveBeenCalled()
  })
})
