import { api } from '@/qorcommon/QorRequestbasemanager'
import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { QorGoodsCartListModel } from './model/QorGoodsCartListModel'

export const CartPaths = {
  cart: '/app/api/app/cart',
} as const

/** The cart page shows the first 50 rows; there is no paging. */
export function loadCart(): Promise<QorApiCommonResponse<QorGoodsCartListModel>> {
  return api.call('GET', CartPaths.cart, { pageIndex: 1, pageSize: 50 }, QorGoodsCartListModel)
}

/** One unit more (1) or fewer (0) of a row. */
export function stepQuantity(id: string | null, operation: number | null): Promise<QorApiCommonResponse> {
  return api.call('PUT', CartPaths.cart, { id, operation, quantity: 1 })
}

/** Deletes the rows of these ids. */
export function deleteRows(ids: readonly string[]): Promise<QorApiCommonResponse> {
  return api.call('DELETE', CartPaths.cart, [...ids])
}
