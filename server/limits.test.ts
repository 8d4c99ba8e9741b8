// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addressBody, aesEncode, DEMO, SECOND, useStandIn, type Envelope, type Page, type Rec } from './test/testClient'

const c = useStandIn()
const CIRCLE = '/app/api/app/valley/circle'
const CONSIGN = '/app/api/app/consign'
const ADDRESS = '/app/api/app/user/address'
/** One character as a user sees it, six code units long. */
const FLAG = '🏳️‍🌈'

const tokens = async () => ({
  demo: await c.tokenOf(DEMO.tel, DEMO.password),
  second: await c.tokenOf(SECOND.tel, SECOND.password),
})
/** Order creation is served under its own API version. */
const createOrder = async (token: string, body: Rec): Promise<Envelope> => {
  // The HTTP status is not looked at: success or refusal is read from `code` in the envelope.
  const res = await c.fetch(`${c.server.url}prod-api/app/api/app/order/create`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json', 'x-api-version': '1.2' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}
/**
 * The given fields are spread last, so they replace the defaults; a test names only the field it
 * stretches.
 */
const post = (fields: Rec) => ({ id: null, title: '标题', content: '内容', images: [], ...fields })
/**
 * The defaults have to make a listing the server accepts, or the cases expecting code 200 at the
 * exact limit would fail for another reason.
 */
const item = (fields: Rec) => ({
  productId: null,
  title: '徽章',
  description: '全新',
  categoryCode: 'C02',
  brandCode: 'IP006',
  condition: '0',
  hasOriginalPackaging: true,
  price: 12,
  shopId: '1',
  images: [],
  ...fields,
})
const address = addressBody

type Send = (t: { demo: string; second: string }, text: string) => Promise<Envelope>
/**
 * Each sender puts the text into exactly one field of an otherwise acceptable request. The listing
 * rows publish as the second user, while the comment on listing 2 comes from the demo user.
 */
const WRITTEN: [field: string, max: number, message: string, send: Send][] = [
  ['a post title', 30, '标题最多30个字', (t, x) => c.post(`${CIRCLE}/add`, post({ title: x }), t.demo)],
  [
    'a post text',
    500,
    '内容最多500个字',
    (t, x) => c.post(`${CIRCLE}/publish`, post({ content: x }), t.demo),
  ],
  [
    'a circle comment',
    500,
    '评论最多500个字',
    (t, x) => c.post(`${CIRCLE}/comment`, { postId: 101, content: x }, t.demo),
  ],
  [
    'a circle reply',
    500,
    '回复最多500个字',
    (t, x) => c.post(`${CIRCLE}/reply`, { commentId: 1001, parentReplyId: null, content: x }, t.demo),
  ],
  [
    'a listing title',
    20,
    '标题最多20个字',
    (t, x) => c.post(`${CONSIGN}/publish`, item({ title: x }), t.second),
  ],
  [
    'a listing text',
    500,
    '描述最多500个字',
    (t, x) => c.post(`${CONSIGN}/draft`, item({ description: x }), t.second),
  ],
  [
    'a listing comment',
    500,
    '评论最多500个字',
    (t, x) => c.post(`${CONSIGN}/comment`, { productId: 2, content: x }, t.demo),
  ],
  ['a region text', 30, '所在地址最多30个字', (t, x) => c.post(ADDRESS, address({ address: x }), t.demo)],
]

describe('written texts', () => {
  it.each(WRITTEN)(
    '%s takes %i characters as users see them, and refuses one more',
    async (_f, max, message, send) => {
      const t = await tokens()
      // A flag is six code units, so 30 of them have a length of 180: a limit held against
      // `length` would refuse this title. The next request adds a single character to the same
      // text, so only the count can turn the answer.
      expect(await send(t, FLAG.repeat(max))).toMatchObject({ code: 200 })
      expect(await send(t, `${FLAG.repeat(max)}谷`)).toMatchObject({ code: 500, msg: message })
    },
  )

  it('refuses a megabyte title at once, and stores nothing of it', async () => {
    const t = await tokens()
    // Far past 20 × 32 = 640 code units, the length beyond which `withinChars` refuses a limit of
    // 20 without counting.
    const huge = '谷'.repeat(300_000)
    expect(await c.post(`${CONSIGN}/publish`, item({ title: huge }), t.second)).toMatchObject({
      msg: '标题最多20个字',
    })
    // The refusal alone would not show that nothing was kept, so the seller's own list is read
    // back and searched for an overlong title.
    const mine = await c.post<Page>(
      `${CONSIGN}/seller/page`,
      { size: 100, current: 1, status: '1' },
      t.second,
    )
    expect(mine.data.records.some((x) => String(x.title).length > 20)).toBe(false)
  })

  // Each text is one character over its limit. The same `note` field has two limits, 100 for order
  // type '0' and 50 for type '5'. The first row's item list is empty, so the note's refusal has to
  // come ahead of any complaint about the items. The sign-up row takes no token, as its account
  // does not exist yet.
  it.each<[string, (token: string) => Promise<Envelope>, string]>([
    [
      'an order note',
      (token) =>
        createOrder(token, {
          orderType: '0',
          payChannel: 1,
          payAmount: '3',
          note: '谷'.repeat(101),
          orderItemList: [],
        }),
      '订单备注最多100个字',
    ],
    [
      'a ship-out note',
      (token) =>
        createOrder(token, {
          orderType: '5',
          shippingMethod: 0,
          payChannel: 0,
          userPainCabinetIdList: ['any'],
          note: '谷'.repeat(51),
        }),
      '订单备注最多50个字',
    ],
    [
      'a nickname at sign-up',
      () =>
        c.post('/app/api/app/user/register', {
          tel: '13712345678',
          password: aesEncode('abc12345'),
          captcha: '000000',
          nickname: '谷'.repeat(21),
        }),
      '昵称最多20个字',
    ],
  ])('refuses %s over its limit', async (_what, send, message) => {
    const { demo } = await tokens()
    expect(await send(demo)).toMatchObject({ code: 500, msg: message })
  })
})

describe('texts of any length', () => {
  // Counting every character of a long text takes seconds; each check stops at its limit instead.
  const LONG = 'x'.repeat(700_000)
  // The routes word their refusals differently (位, 字符, 字), so each row carries its exact message.
  it.each<[string, (t: { demo: string }) => Promise<Envelope>, string]>([
    [
      'a password at sign-up',
      () =>
        c.post('/app/api/app/user/register', { tel: '13712345678', password: aesEncode(LONG), captcha: '0' }),
      '密码长度最多50位',
    ],
    ['a nickname', (t) => c.put('/app/api/app/user', { nickname: LONG }, t.demo), '昵称最多20个字符'],
    ['a receiver', (t) => c.post(ADDRESS, address({ contact: LONG }), t.demo), '收货人姓名最多20个字'],
    [
      'a chat message',
      (t) => c.post(`${CONSIGN}/messages`, { sessionId: 1, content: LONG, type: 'text' }, t.demo),
      '消息不能超过500字',
    ],
  ])('%s is refused at once', async (_what, send, message) => {
    expect(await send(await tokens())).toMatchObject({ code: 500, msg: message })
  })
})

describe('what one user keeps', () => {
  it('twenty addresses', async () => {
    const { second } = await tokens()
    // All twenty must be accepted, so this relies on the second user starting with no address; a
    // seeded one would make the last of them fail.
    for (let i = 0; i < 20; i++) expect(await c.post(ADDRESS, address(), second)).toMatchObject({ code: 200 })
    expect(await c.post(ADDRESS, address(), second)).toMatchObject({ code: 500, msg: '最多添加20个收货地址' })
  })

  it.each<[string, string, (n: number) => Rec, string, (token: string) => Promise<number>]>([
    [
      'circle drafts',
      CIRCLE,
      (n) => post({ title: `草稿${n}` }),
      '草稿最多保存50篇',
      async (token) => (await c.post<number>(`${CIRCLE}/draftNum`, {}, token)).data,
    ],
    [
      'listing drafts',
      CONSIGN,
      (n) => item({ title: `草稿${n}` }),
      '草稿最多保存50个',
      async (token) =>
        (await c.post<Page>(`${CONSIGN}/seller/page`, { size: 1, current: 1, status: '0' }, token)).data
          .total,
    ],
  ])('fifty %s; a published one is still taken', async (_what, api, body, message, count) => {
    const { second } = await tokens()
    // The two areas save drafts under different paths, `add` for circles and `draft` for listings,
    // but both publish under `publish`.
    const draft = api === CIRCLE ? `${api}/add` : `${api}/draft`
    // Starts from the drafts already held, so seeded ones count towards the fifty: with 3 held, 47
    // are sent. Each has to succeed before the next request is tried.
    for (let n = await count(second); n < 50; n++)
      expect((await c.post(draft, body(n), second)).code).toBe(200)
    expect(await c.post(draft, body(50), second)).toMatchObject({ code: 500, msg: message })
    // Still fifty: the refused draft was not stored. The publish that follows shows that full
    // drafts do not block a finished post or listing.
    expect(await count(second)).toBe(50)
    expect((await c.post(`${api}/publish`, body(51), second)).code).toBe(200)
  })

  it('a hundred listings, drafts and withdrawn ones included', async () => {
    const { second } = await tokens()
    const held = async () => {
      let n = 0
      // One request per status, added up, because the cap covers them together. Only `total` is
      // read, so a page size of 1 is enough.
      for (const status of ['0', '1', '3'])
        n += (await c.post<Page>(`${CONSIGN}/seller/page`, { size: 1, current: 1, status }, second)).data
          .total
      return n
    }
    // Fills up from whatever the user already holds, so the refusal below comes at exactly one
    // listing over a hundred.
    for (let n = await held(); n < 100; n++)
      expect((await c.post(`${CONSIGN}/publish`, item({}), second)).code).toBe(200)
    expect(await c.post(`${CONSIGN}/publish`, item({}), second)).toMatchObject({
      code: 500,
      msg: '最多发布100件闲置',
    })
    expect(await held()).toBe(100)
  })

  const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex')
  const upload = async (token: string, bytes: number) => {
    const form = new FormData()
    // The header counts towards `bytes`, so the file is exactly that long: 64 gives 8 header bytes
    // and 56 zeros. The second row below needs this to land on its total exactly.
    const body = Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length)])
    form.append('file', new Blob([body], { type: 'image/png' }), 'a.png')
    // No content type is set by hand: for a FormData body fetch writes it itself, with the
    // boundary the server needs to split the parts.
    const res = await c.fetch(`${c.server.url}prod-api/file/upload`, {
      method: 'POST',
      headers: { authorization: token },
      body: form,
    })
    return (await res.json()) as Envelope
  }

  // Each row reaches one cap while staying clear of the other: 100 × 64 is only 6,400 bytes, and
  // 10 × 5 MiB is 50 MiB in just ten files. Both end in the same message.
  it.each([
    ['a hundred pictures', 100, 64],
    ['fifty megabytes of pictures', 10, 5 * 1024 * 1024],
  ])('%s, each user on their own', async (_what, fit, bytes) => {
    const { demo, second } = await tokens()
    for (let i = 0; i < fit; i++) expect((await upload(demo, bytes)).code).toBe(200)
    expect(await upload(demo, bytes)).toMatchObject({ code: 500, msg: '上传图片已达上限' })
    // The second user can still upload the same size after the demo user is full, so the totals
    // are kept per user.
    expect((await upload(second, bytes)).code).toBe(200)
  })
})
