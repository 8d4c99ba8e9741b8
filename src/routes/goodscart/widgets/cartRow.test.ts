/*
 * Checks the rules of a single cart row without rendering it: what it shows, whether it can be
 * ticked and how its stepper behaves. The row is a real model object that tapTick, stepUp and
 * stepDown change in place. The stepper functions get the request, the question and the deletion
 * as callbacks, so each test decides the answers. A step changes the quantity first and sends
 * afterwards, and a refusal undoes just that one unit.
 */
import { describe, expect, it, vi } from 'vitest'
import { QorGoodsCartItemModel } from '../model/QorGoodsCartItemModel'
import { cartRowParts, isSellable, stepDown, stepUp, tapTick } from './cartRow'

/**
 * selected is not given, so it reads as null, which counts as unticked.
 */
const row = (fields: Record<string, unknown> = {}) =>
  QorGoodsCartItemModel.fromJson({ id: 'c1', skuName: '贴纸', price: '0.10', quantity: 3, status: 1, stockQuantity: 10, ...fields })

describe('cart row parts by status × stock × edit mode', () => {
  // Being off the shelf outranks being sold out: status 0 with stock 0 shows 已下架. An unknown or
  // missing status with stock keeps an open tick box and no message, but loses price and stepper.
  // Edit mode takes away the stepper and brings the delete icon.
  it.each([
    // status, stock, editing → tick, overlay, message, price, stepper
    [1, 10, false, 'unchecked', null, null, true, true],
    [1, 10, true, 'unchecked', null, null, true, false],
    [1, 0, false, 'disabled', '已售罄', '抱歉，我们正在补货中', false, false],
    [1, 0, true, 'disabled', '已售罄', '抱歉，我们正在补货中', false, false],
    [0, 10, false, 'disabled', '已下架', '抱歉，商品已下架', false, false],
    [0, 0, true, 'disabled', '已下架', '抱歉，商品已下架', false, false],
    [2, 5, false, 'unchecked', null, null, false, false],
    [null, 5, false, 'unchecked', null, null, false, false],
  ])('status %s, stock %s, editing %s', (status, stock, editing, tick, overlay, message, price, stepper) => {
    const parts = cartRowParts(row({ status, stockQuantity: stock }), editing)
    expect(parts).toMatchObject({ tick, overlay, message, price, stepper, deleteIcon: editing })
  })

  // The last case shows that a tick left on a row that has since sold out is not drawn: disabled
  // wins over checked.
  it.each([
    [{ selected: true }, 'checked'],
    [{ selected: null }, 'unchecked'],
    [{ selected: true, stockQuantity: 0 }, 'disabled'],
  ])('tick box of %j is %s', (fields, tick) => {
    expect(cartRowParts(row(fields), false).tick).toBe(tick)
  })

  it.each([
    [{ skuName: '贴纸', productName: '胡桃' }, '贴纸'],
    [{ skuName: null, productName: '胡桃' }, '胡桃'],
    [{ skuName: null, productName: null }, '--'],
  ])('title of %j is %s', (fields, title) => {
    expect(cartRowParts(row(fields), false).title).toBe(title)
  })

  it('a row with a pre-sale batch shows the "预售" tag', () => {
    expect([cartRowParts(row({ preSaleId: 'PS1' }), false).preSale, cartRowParts(row(), false).preSale]).toEqual([
      true,
      false,
    ])
  })

  // Only status 1 with stock above 0 passes. Status 2 fails here although its tick box looks open,
  // so "全选" passes over such a row.
  it.each([
    [1, 1, true],
    [1, 0, false],
    [0, 5, false],
    [2, 5, false],
  ])('status %s with stock %s is sellable: %s', (status, stockQuantity, sellable) => {
    expect(isSellable(row({ status, stockQuantity }))).toBe(sellable)
  })
})

describe('cart row tick', () => {
  // The returned text is the reason to show; null means the tick was changed.
  it.each([
    [{ status: 0, stockQuantity: 0 }, '已下架'],
    [{ status: 1, stockQuantity: 0 }, '已售罄'],
  ])('an unsellable row %j answers %s and stays unticked', (fields, text) => {
    const r = row(fields)
    expect(tapTick(r)).toBe(text)
    // Still null rather than false: a refused tap does not write to the row at all.
    expect(r.selected).toBeNull()
  })

  it('a sellable row flips, null counting as unticked', () => {
    const r = row({ selected: null })
    // Array items are evaluated left to right, so selected is read after the tap beside it.
    expect([tapTick(r), r.selected]).toEqual([null, true])
    expect([tapTick(r), r.selected]).toEqual([null, false])
  })
})

describe('cart row stepper', () => {
  it('"+" sends one more with operation 1 and keeps it when accepted', async () => {
    const r = row({ quantity: 2 })
    // The check sits inside send because that is the moment that matters: the row must already
    // hold 3 and operation 1 when the request is made.
    const send = vi.fn(async (x: QorGoodsCartItemModel) => (expect([x.quantity, x.operation]).toEqual([3, 1]), true))
    expect(await stepUp(r, send)).toBe(true)
    expect(r.quantity).toBe(3)
  })

  it('"+" refused takes the unit back', async () => {
    const r = row({ quantity: 3 })
    expect(await stepUp(r, async () => false)).toBe(false)
    expect(r.quantity).toBe(3)
  })

  it('"−" above 1 shows one fewer at once and sends operation 0; a refusal gives the unit back', async () => {
    const r = row({ quantity: 3 })
    let answer!: (ok: boolean) => void
    // The promise stays open until answer is called, which lets the test look at the row while the
    // request is on its way.
    const send = vi.fn(() => new Promise<boolean>((done) => (answer = done)))
    const shown = vi.fn()
    const step = stepDown(r, send, async () => true, vi.fn(), shown)
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    expect([r.quantity, r.operation, shown.mock.calls.length]).toEqual([2, 0, 1])
    answer(false)
    await step
    // The second call of shown comes with the undo: the row has to be redrawn when the unit
    // returns, just as when it left.
    expect([r.quantity, shown.mock.calls.length]).toEqual([3, 2])
  })

  it('overlapping steps each undo only their own unit: the row ends where the server does', async () => {
    // Stock 3, 2 held: of ten "+" and a "−" on their way together, the server takes the first "+" and the "−".
    const r = row({ quantity: 2 })
    let held = 2
    const replies: (() => void)[] = []
    const send = (x: QorGoodsCartItemModel) =>
      new Promise<boolean>((done) => {
        // Read at sending time, because all steps share the row's one operation field. By the time
        // the replies run, the final "−" has set it to 0.
        const op = x.operation
        replies.push(() => {
          const next = held + (op === 1 ? 1 : -1)
          const ok = next >= 1 && next <= 3
          if (ok) held = next
          done(ok)
        })
      })
    const steps = [...Array.from({ length: 10 }, () => stepUp(r, send)), stepDown(r, send, async () => true, vi.fn())]
    await vi.waitFor(() => expect(replies).toHaveLength(11))
    // No reply has arrived yet, so every step still counts: 2 + 10 − 1 = 11.
    expect(r.quantity).toBe(11)
    for (const reply of replies) reply()
    await Promise.all(steps)
    // The first "+" takes held to 3, the next nine would make 4 and are refused, and the "−"
    // brings it to 2. The row gives back nine units: 11 − 9 = 2. Restoring a remembered quantity
    // instead would wipe out the other steps.
    expect([held, r.quantity]).toEqual([2, 2])
  })

  it.each([
    ['"我再想想"', false, 0],
    ['"确定"', true, 1],
  ])('"−" at 1 asks first; %s deletes %s times', async (_l, confirmed, deletes) => {
    const r = row({ quantity: 1 })
    const send = vi.fn(async () => true)
    const remove = vi.fn()
    await stepDown(r, send, async () => confirmed, remove)
    // The quantity stays 1 and no step is sent in either case; a confirmed "−" goes through remove
    // alone.
    expect([r.quantity, send.mock.calls.length, remove.mock.calls.length]).toEqual([1, 0, deletes])
  })

  // There is no unit to take away, so it ends before the question as well as before the request.
  it.each([null, 0])('"−" with quantity %s does nothing', async (quantity) => {
    const ask = vi.fn(async () => true)
    const send = vi.fn(async () => true)
    await stepDown(row({ quantity }), send, ask, vi.fn())
    expect([ask.mock.calls.length, send.mock.calls.length]).toEqual([0, 0])
  })
})
