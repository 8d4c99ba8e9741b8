/*
 * Runs `stepUp` and `stepDown` on small goods lines and checks the returned flag, the quantity
 * left in the line and the toast together. A step either changes the quantity silently or leaves
 * it and toasts; a minus without a quantity does neither, so it has its own test.
 */
import Decimal from 'decimal.js'
import { describe, expect, it, vi } from 'vitest'
import { QorToast } from '@/qorcommon/QorToast'
import type { GoodsLine } from '@/model/orderLines'
import { stepDown, stepUp } from './goodsStepper'

/**
 * Builds a new line at each call, since the steps write `selectNum` in place. Null stays null,
 * because a missing quantity is treated differently from 0.
 */
const line = (selectNum: number | null, stock: number | null): GoodsLine => ({
  skuId: 's',
  salePrice: new Decimal(1),
  marketPrice: null,
  stockQuantity: stock === null ? null : new Decimal(stock),
  selectNum: selectNum === null ? null : new Decimal(selectNum),
  preSaleId: null,
})

describe('goods line stepper', () => {
  it.each([
    ['"+" below the stock', stepUp, line(2, 3), '3', null],
    ['"+" at the stock', stepUp, line(3, 3), '3', '最多购买3件哦~'],
    ['"+" above the stock', stepUp, line(4, 3), '4', '最多购买3件哦~'],
    ['"+" with stock 0 names the quantity', stepUp, line(2, 0), '2', '最多购买2件哦~'],
    ['"+" with no stock counts it 0', stepUp, line(2, null), '2', '最多购买2件哦~'],
    ['"+" without a quantity sets 1 whatever the stock', stepUp, line(null, 0), '1', null],
    ['"-" above 1', stepDown, line(3, 3), '2', null],
    ['"-" at 1', stepDown, line(1, 3), '1', '最少购买1件哦~'],
    ['"-" at 0', stepDown, line(0, 3), '0', '最少购买1件哦~'],
  ])('%s', (_name, step, l, after, toast) => {
    const show = vi.spyOn(QorToast, 'show').mockImplementation(() => undefined)
    // The toast column also gives the expected flag: no toast means the quantity changed.
    expect(step(l)).toBe(toast === null)
    expect(l.selectNum?.toString()).toBe(after)
    expect(show.mock.calls).toEqual(toast === null ? [] : [[toast, { duration: 2000 }]])
  })

  it('"-" without a quantity does nothing and says nothing', () => {
    const show = vi.spyOn(QorToast, 'show').mockImplementation(() => undefined)
    const l = line(null, 3)
    expect(stepDown(l)).toBe(false)
    expect(l.selectNum).toBeNull()
    expect(show).not.toHaveBeenCalled()
  })
})
