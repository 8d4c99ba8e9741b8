import type { QorGoodsCartItemModel } from './model/QorGoodsCartItemModel'

/** A ticked row without quantity goes as 1, in the total as in the checkout. */
export function quantityOf(row: Pick<QorGoodsCartItemModel, 'quantity'>): number {
  return row.quantity ?? 1
}

/** The JSON text the checkout sheet reads: keys in this order, prices as JSON numbers. */
export function checkoutPayload(rows: readonly QorGoodsCartItemModel[]): string {
  return JSON.stringify({
    shopId: '5',
    cartFlag: true,
    skuList: rows.map((r) => {
      const q = quantityOf(r)
      const price = r.price.toNumber()
      return {
        id: r.id ?? null,
        skuId: r.skuId ?? null,
        price,
        salePrice: price,
        num: q,
        totalPrice: r.price.times(q).toNumber(),
        imageUrl: r.image ?? null,
        commodityName: r.productName ?? null,
        skuName: r.skuName ?? null,
        selectNum: q,
        preSaleId: r.preSaleId ?? null,
      }
    }),
  })
}
