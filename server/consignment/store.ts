import type { StandIn } from '../context'

/** A consignment item a user lists for sale. */
export interface ConsignItem {
  productId: number
  sellerId: string
  title: string
  /** Yuan. */
  price: number
  /** "1" on sale (listed). */
  status: string
}

/** The one order an item can have. */
export interface ConsignOrder {
  orderCode: string
  pickCode: string
  productId: number
  buyerId: string
  sellerId: string
  /** "0" waiting for the seller's deposit. */
  status: string
  createTime: number
}

/** The second user's listings: an item on sale, a second one on sale, one withdrawn. */
const SEED: readonly ConsignItem[] = [
  { productId: 1, sellerId: '10002', title: '初音未来 景品手办 全新未拆', price: 12, status: '1' },
  { productId: 2, sellerId: '10002', title: '鬼灭之刃 吧唧套组 6枚', price: 99.9, status: '1' },
  { productId: 3, sellerId: '10002', title: '排球少年 亚克力立牌', price: 35, status: '0' },
]

export function consignmentStore(s: StandIn) {
  let items: ConsignItem[] = []
  let orders: ConsignOrder[] = []
  let nextOrder = 1
  const seed = () => {
    items = SEED.map((i) => ({ ...i }))
    orders = []
    nextOrder = 1
  }
  seed()
  return {
    reset: seed,
    item: (productId: number) => items.find((i) => i.productId === productId),
    orderOf: (productId: number) => orders.find((o) => o.productId === productId),
    /** Orders an item for the buyer, or says why not. */
    order(buyerId: string, productId: number): ConsignOrder | string {
      const item = items.find((i) => i.productId === productId)
      if (!item || item.status !== '1') return '商品不存在或已下架'
      if (item.sellerId === buyerId) return '不能购买自己的商品'
      if (orders.some((o) => o.productId === productId)) return '该商品已被下单'
      const n = nextOrder++
      const order: ConsignOrder = {
        orderCode: `CO${String(s.now()).slice(-8)}${String(n).padStart(4, '0')}`,
        pickCode: String(100000 + Math.floor(s.random() * 900000)),
        productId,
        buyerId,
        sellerId: item.sellerId,
        status: '0',
        createTime: s.now(),
      }
      orders.push(order)
      return order
    },
    orders: (): readonly ConsignOrder[] => orders,
  }
}
