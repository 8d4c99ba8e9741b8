import Decimal from 'decimal.js'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { logFailure } from '@/qorcommon/failure'
import type { QorMyPublished } from '@/model/QorMyPublished'
import type { QorMyApplied } from '@/model/QorMyApplied'
import { PriceCutApi } from './api'
import { okPage } from '@/model/QorApiCommonResponse'
import { usePriceCutPay } from './priceCutPay'
import avatarA from '@/assets/images/avatar.svg'
import avatarB from '@/assets/images/ic_head.svg'
import productPicture from '@/assets/images/app_icon1024.svg'

/** A fixed amount with at least one decimal: 39.0, 7.9, 0.0. */
export function realText(value: Decimal): string {
  return value.isInteger() ? value.toFixed(1) : value.toString()
}

/** The demonstration friends who helped (our own pictures: the page works offline). */
export const DEMO_FRIENDS = [
  { avatar: avatarA, nickName: '谷友小橘' },
  { avatar: avatarB, nickName: '吃谷达人' },
] as const

/** The demonstration product being cut. */
export const DEMO_PRODUCT = {
  image: productPicture,
  title: '初音未来 15周年纪念吧唧',
  sku: '58mm 镭射款',
  originPrice: new Decimal('39.0'),
  cutPrice: new Decimal('39.0'),
  maxCut: new Decimal('7.9'),
  cutAmount: new Decimal('0.0'),
  stock: 8,
} as const

/** The price-cut detail: the fixed product and friends, and the same pay sheet as the list. */
export function useMyShareDetail(ctx: BuildContext) {
  const p = DEMO_PRODUCT
  let published: QorMyPublished[] = []
  let applied: QorMyApplied[] = []
  const log = logFailure('获取失败')
  void PriceCutApi.publishedPage(1)
    .then((reply) => (published = okPage(reply).records))
    .catch(log)
  void PriceCutApi.appliedFirstPage()
    .then((page) => (applied = page.records))
    .catch(log)
  return {
    friends: DEMO_FRIENDS,
    product: p,
    texts: {
      origin: realText(p.originPrice),
      cut: realText(p.cutPrice),
      line: `最多可切去 ${realText(p.maxCut)} 元，已切 ${realText(p.cutAmount)} 元`,
      stock: `库存 ${p.stock}`,
    },
    /** The bar's share, 0 to 100. */
    progress: p.maxCut.isZero() ? 0 : p.cutAmount.div(p.maxCut).times(100).toNumber(),
    lists: () => ({ published, applied }),
    pay: usePriceCutPay(ctx),
  }
}
