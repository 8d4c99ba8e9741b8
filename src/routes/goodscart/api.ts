import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { call } from '@/qorcommon/apiClient'
import { QorGoodsCartListModel } from './model/QorGoodsCartListModel'

export const CartPaths = {
  cart: '/app/api/app/cart',
} as const

export const CartApi = {
  /** The cart page shows the first 50 rows; there is no paging. */
  load(): Promise<QorApiCommonResponse<QorGoodsCartListModel>> {
    return call('GET', CartPaths.cart, { pageIndex: 1, pageSize: 50 }, QorGoodsCartListModel)
  },
  /** One unit more (1) or fewer (0) of a row. */
  stepQuantity(id: string | null, operation: number | null): Promise<QorApiCommonResponse> {
    return call('PUT', CartPaths.cart, { id, operation, quantity: 1 })
  },
  /** Deletes the rows of these ids. */
  deleteRows(ids: readonly string[]): Promise<QorApiCommonResponse> {
    return call('DELETE', CartPaths.cart, [...ids])
  },
}
