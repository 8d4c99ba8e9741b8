/*
 * Drives the state of the consignment publish form without mounting a page: the start lists come
 * from stubbed endpoints and the two sheets from a mocked openSheet. openForm builds the state and
 * waits for its lists; the tests then tap chips through chipRows and compare each row as one
 * string. The save tests begin from filled, which leaves the price and the point unset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, HttpResponse, onApi } from '../../../../test/msw'
import { recordToasts } from '../../../../test/toasts'
import { openOnRoot } from '@/routes/my/address/addressTestKit'
import { GoodsPaths } from '@/routes/goods/api'
import { ConsignPaths } from '../api'
import { ConsignProductImages } from '@/model/ConsignProductImages'
import type { ShopVo } from '@/model/ShopVo'
import { useQorConsignmentPublishPage } from './QorConsignmentPublishPageState'

// The price sheet answers "12"; the point sheet chooses the first point.
vi.mock('@/qorcommon/navigator/overlays', () => ({
  openSheet: vi.fn(
    (
      _ctx: unknown,
      _sheet: unknown,
      props: { initial?: string; points?: ShopVo[]; choose?: (p: ShopVo) => void },
    ) => {
      // editPrice passes `initial` and choosePoint does not, which tells the two sheets apart. The
      // check is against undefined, so an empty text would still count as the price sheet.
      if (props.initial !== undefined) return Promise.resolve('12')
      props.choose?.(props.points![0]!)
      return Promise.resolve(undefined)
    },
  ),
}))

afterEach(() => vi.restoreAllMocks())

const ip = (n: number) => ({ id: String(n), code: `ip${n}`, name: `品牌${n}`, iconUrl: '' })

async function openForm() {
  // Five franchises give three chips before "更多" and two more that can be reached just through the
  // drawer.
  onApi('post', GoodsPaths.ipList, () =>
    envelope({ records: [1, 2, 3, 4, 5].map(ip), current: 1, pages: 1, size: 50, total: 5, myIp: false }),
  )
  onApi('post', GoodsPaths.categoryList, () =>
    envelope({
      pages: 1,
      size: 50,
      total: 2,
      records: [
        { id: 'c1', code: 'k1', name: '手办' },
        { id: 'c2', code: 'k2', name: '徽章' },
      ],
    }),
  )
  onApi('post', ConsignPaths.points, () => envelope([{ id: 's1', name: '一号点' }]))
  const { ctx } = openOnRoot('app://consignmentPublishPage', {})
  const s = effectScope().run(() => useQorConsignmentPublishPage(ctx, {}))!
  // The category and brand chips exist once start has resolved; tapping them earlier would find
  // nothing to call.
  await s.start()
  return s
}
type Form = Awaited<ReturnType<typeof openForm>>

/** Each row as its chips' texts, the chosen one in brackets. */
const rows = (s: Form) =>
  Object.fromEntries(
    s.chipRows.value.map((r) => [r.id, r.chips.map((c) => (c.on ? `[${c.text}]` : c.text)).join(' ')]),
  )
/**
 * The text must match exactly, so the packaging chips are named with their padding spaces.
 */
const tap = (s: Form, row: string, text: string) =>
  s.chipRows.value
    .find((r) => r.id === row)!
    .chips.find((c) => c.text === text)!
    .tap()

describe('the choice rows', () => {
  it('show the categories, three franchises and "更多", the conditions and the packaging; a tap chooses one per row', async () => {
    const s = await openForm()
    expect(rows(s)).toEqual({
      category: '手办 徽章',
      brand: '品牌1 品牌2 品牌3 更多',
      condition: '全新 几乎全新 轻微使用痕迹 明显使用',
      packaging: '  是     否  ',
    })
    tap(s, 'category', '徽章')
    tap(s, 'brand', '品牌2')
    tap(s, 'condition', '全新')
    tap(s, 'condition', '明显使用')
    tap(s, 'packaging', '  否  ')
    expect(rows(s)).toEqual({
      category: '手办 [徽章]',
      brand: '品牌1 [品牌2] 品牌3 更多',
      condition: '全新 几乎全新 轻微使用痕迹 [明显使用]',
      packaging: '  是   [  否  ]',
    })
  })

  it('"更多" opens the drawer and is never chosen; a drawer pick comes first, chosen, once', async () => {
    const s = await openForm()
    tap(s, 'brand', '更多')
    expect(s.drawerOpen.value).toBe(true)
    expect(rows(s).brand).toBe('品牌1 品牌2 品牌3 更多')
    // Index 4 is 品牌5, which has no chip yet, so the row grows by one instead of dropping 品牌3.
    s.pickFromDrawer(s.drawerIps.value[4]!)
    expect(s.drawerOpen.value).toBe(false)
    expect(rows(s).brand).toBe('[品牌5] 品牌1 品牌2 品牌3 更多')
    tap(s, 'brand', '更多')
    // 品牌2 already has a chip; the pick removes it by id before putting it first, so it moves and
    // is not doubled.
    s.pickFromDrawer(s.drawerIps.value[1]!)
    expect(rows(s).brand).toBe('[品牌2] 品牌5 品牌1 品牌3 更多')
  })
})

describe('the save', () => {
  async function filled() {
    const s = await openForm()
    s.title.value = '标题'
    s.description.value = '描述'
    // A kept picture satisfies the picture check without an upload, so the save can go straight to
    // the publish call.
    s.kept.value = [Object.assign(ConsignProductImages.empty(), { imageUrl: 'a.png' })]
    tap(s, 'category', '手办')
    tap(s, 'condition', '全新')
    tap(s, 'packaging', '  是  ')
    return s
  }

  it("asks for what is missing in the form's order, the price and the point last", async () => {
    const s = await filled()
    const toasts = recordToasts()
    const saved = onApi('post', ConsignPaths.publish)
    await s.save('1')
    // The price starts at 0 and fails the greater-than-zero check before the point is looked at.
    // Once the sheet's "12" is taken as 12, the missing point is next.
    expect(toasts).toHaveBeenLastCalledWith('请输入价格', { duration: 1000 })
    await s.editPrice()
    await s.save('1')
    expect(toasts).toHaveBeenLastCalledWith('请选择寄存点', { duration: 1000 })
    expect(saved).toHaveLength(0)
  })

  it.each([
    ['a refusal, whatever the server says', () => envelope(null, 500, '价格过低')],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s keeps the form open with "请稍后再试"', async (_case, reply) => {
    const s = await filled()
    await s.editPrice()
    await s.choosePoint()
    const toasts = recordToasts()
    const saved = onApi('post', ConsignPaths.publish, reply)
    await s.save('1')
    expect(saved).toHaveLength(1)
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['请稍后再试'])
    // The busy flag has to be released after either failure, or the open form could not be saved
    // again.
    expect(s.busy.value).toBe(false)
  })
})
