/*
 * Checks the page that wraps a chat about a shop commodity, from the session passed in to the
 * chat, card and toasts that come out. Cases build the page with a fake api whose create and info
 * calls are scripted, run start(), then read the page's refs and the recorded toasts. Some answers
 * for create go through the real call with a mocked HTTP reply, so the parsing of the id is
 * exercised too. The last block checks the price text on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Decimal from 'decimal.js'
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { ChatSession } from '@/model/ChatSession'
import { answeringContext } from '../../../test/navigator'
import { recordToasts } from '../../../test/toasts'
import { onApi, envelope } from '../../../test/msw'
import { CHAT_PATHS, ChatApi } from './api'
import { SessionInfoVo } from '@/model/SessionInfoVo'
import { cardPrice, useQorChatPage } from './QorChatPageState'

/**
 * Builds the response envelope by hand; code 200 is the default, and a case that needs a refusal
 * passes its own code and msg.
 */
const reply = <T>(data: T, code = 200, msg: string | null = 'ok') =>
  Object.assign(new QorApiCommonResponse<T>(), { code, msg, data })
const infoOf = (json: Record<string, unknown>) => SessionInfoVo.fromJson(json)
/**
 * Type '2' makes the card read commodityDetailVo, and the price '12.50' is what later shows as
 * ￥12.5.
 */
const commodityInfo = infoOf({
  sessionId: 9,
  type: '2',
  commodityId: 'G001',
  counterpartName: '谷仓客服',
  fromUserId: '10000',
  commodityDetailVo: { id: 'G001', name: '手办', salePrice: '12.50', ipCode: 'ip1', ipName: '初音' },
})

/**
 * The other calls stay the real ones; create and info are spies, so a case can prove that a
 * request was not made.
 */
function fakeApi(o: { create?: () => Promise<unknown>; info?: () => Promise<unknown> }) {
  return {
    ...ChatApi,
    create: vi.fn(o.create ?? (async () => reply(9))),
    info: vi.fn(o.info ?? (async () => reply(commodityInfo))),
  } as unknown as ChatApi & { create: ReturnType<typeof vi.fn>; info: ReturnType<typeof vi.fn> }
}

/** The real create call, its answer carrying `data`. */
function createAnswering(data: unknown) {
  // create reads its answer with valueOf(int), so 'nine', 9.5 and null meet the real parsing here,
  // which a scripted reply object would skip.
  onApi('post', CHAT_PATHS.create, () => envelope(data))
  return ChatApi.create('G001', '2')
}

let toasts: ReturnType<typeof recordToasts>
beforeEach(() => {
  toasts = recordToasts()
})

describe('commodity chat page start', () => {
  it('creates the session once, fills the passed session and shows the commodity card', async () => {
    const api = fakeApi({})
    const session = ChatSession.about('G001', '2')
    const { ctx, push } = answeringContext()
    const page = useQorChatPage(ctx, { chatSession: session }, { api })
    await page.start()
    expect(api.create).toHaveBeenCalledWith('G001', '2')
    expect(api.info).toHaveBeenCalledWith(9)
    expect(session).toMatchObject({ sessionId: 9, fromUserId: '10000', counterpartName: '谷仓客服' })
    // toBe checks identity: start() fills the caller's own session object and hands that same
    // object to the chat, not a copy.
    expect(page.screenSession.value).toBe(session)
    expect(page.card.value).toEqual({ image: null, name: '手办', price: '￥12.5', canOpen: true })
    page.openCommodity()
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('an existing session shows the chat at once and creates nothing', async () => {
    const api = fakeApi({})
    const session = Object.assign(ChatSession.about('G001', '2'), { sessionId: 9 })
    const page = useQorChatPage(answeringContext().ctx, { chatSession: session }, { api })
    // Not awaited yet on purpose: with an id present the session is published before the first
    // await, so the chat need not wait for the info request.
    const started = page.start()
    expect(page.screenSession.value).toBe(session)
    await started
    expect(api.create).not.toHaveBeenCalled()
  })

  const later = [['请稍后再试', { duration: 2000 }]]
  // Columns: the case, what create does, and the complete list of toasts expected.
  it.each([
    ['a refused create', async () => reply(null, 500, 'x'), later],
    // Read by the real call: the session id must be a whole number.
    ['a create with a text id', () => createAnswering('nine'), later],
    ['a create with a fractional id', () => createAnswering(9.5), later],
    ['a create without an id', () => createAnswering(null), later],
    ['no answer', () => Promise.reject(new Error('offline')), later],
    // The client's own toast stands alone.
    ['a create refused for an ended session', async () => reply(null, 1100, '未登录'), []],
  ])('%s: no info request, no chat, and its toast', async (_name, create, shown) => {
    const api = fakeApi({ create })
    const page = useQorChatPage(
      answeringContext().ctx,
      { chatSession: ChatSession.about('G001', '2') },
      { api },
    )
    await page.start()
    expect(api.info).not.toHaveBeenCalled()
    // Comparing the whole call list also catches a second toast, and with [] any toast at all.
    expect(toasts.mock.calls).toEqual(shown)
    expect(page.screenSession.value).toBeNull()
  })

  it('a refused info names the reason and leaves the page without chat', async () => {
    // The info call sets no text of its own for a refusal, unlike create, so the server's msg is
    // what the user sees.
    const api = fakeApi({ info: async () => reply(null, 500, '会话不存在') })
    const page = useQorChatPage(
      answeringContext().ctx,
      { chatSession: ChatSession.about('G001', '2') },
      { api },
    )
    await page.start()
    expect(toasts).toHaveBeenLastCalledWith('会话不存在', { duration: 2000 })
    expect(page.card.value).toBeNull()
  })
})

describe('card prices', () => {
  // toFixed() without an argument drops trailing zeros, so 99.90 reads 99.9, while a missing price
  // takes the fixed text 0.0.
  it.each([
    [new Decimal('99'), '￥99'],
    [new Decimal('99.90'), '￥99.9'],
    [null, '￥0.0'],
  ])('%s reads %s', (price, want) => {
    expect(cardPrice(price)).toBe(want)
  })
})
