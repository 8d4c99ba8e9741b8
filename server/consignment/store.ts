import type { StandIn } from '../context'
import { newestFirst, repliesIn, type AreaComment, type AreaReply } from '../comments'

/** A consignment point where sellers deposit and buyers collect. */
export interface ConsignPoint {
  id: string
  name: string
  address: string
  tel: string
  businessHoursStart: string
  businessHoursEnd: string
}

/** A consignment item a user lists for sale. */
export interface ConsignItem {
  productId: number
  sellerId: string
  title: string
  description: string
  categoryCode: string | null
  categoryName: string | null
  brandCode: string | null
  brandName: string | null
  acgWorkCode: string | null
  /** "0"–"3". */
  condition: string
  hasOriginalPackaging: boolean
  /** Yuan. */
  price: number
  /** "0" draft, "1" on sale, "3" off the shelf. */
  status: string
  shopId: string | null
  depositoryId: number | null
  /** Stored names below the files root. */
  pictures: string[]
  likes: Set<string>
  /** Comments and replies written under it. */
  commentCount: number
  createTime: string
  updateTime: string
}

export type ConsignComment = AreaComment<'productId'>
export type ConsignReply = AreaReply<'productId'>

/** An item's order: one live at a time; a cancelled one stays as a record. */
export interface ConsignOrder {
  orderId: number
  orderCode: string
  pickCode: string
  productId: number
  buyerId: string
  sellerId: string
  /** "0" waiting for the deposit, "1" for the pick-up, "2" collected, "3" cancelled. */
  status: string
  createTime: number
  updateTime: number
  /** The item as it was ordered. */
  title: string
  price: number
  picture: string | null
  shopId: string | null
  /** Whether its point has a depot record to answer. */
  depot: boolean
}

export type OrderAction = 'deposit' | 'cancel' | 'take'

/** Who may move an order from which status, and where to. */
const MOVES: Record<OrderAction, { by: 'sellerId' | 'buyerId'; from: string; to: string }> = {
  deposit: { by: 'sellerId', from: '0', to: '1' },
  cancel: { by: 'sellerId', from: '1', to: '3' },
  take: { by: 'buyerId', from: '1', to: '2' },
}

const DEMO = '10001'
const SECOND = '10002'
const SERVICE = '10000'

export const SEED_POINTS: readonly ConsignPoint[] = [
  {
    id: '1',
    name: '澜汐阁·徐汇寄售点',
    address: '上海市徐汇区漕溪北路88号2楼',
    tel: '021-61234567',
    businessHoursStart: '09:00:00',
    businessHoursEnd: '21:30:00',
  },
  {
    id: '2',
    name: '澜汐阁·静安寄售点',
    address: '上海市静安区南京西路1266号B1',
    tel: '021-62345678',
    businessHoursStart: '10:00:00',
    businessHoursEnd: '22:00:00',
  },
]

type SeedItem = Pick<ConsignItem, 'productId' | 'sellerId' | 'title' | 'price' | 'status'> &
  Partial<Pick<ConsignItem, 'condition' | 'hasOriginalPackaging' | 'shopId' | 'description'>> & {
    category: [string, string]
    brand: [string, string] | null
    /** How many pictures it is seeded with. */
    pictures: number
  }

/**
 * The market's seed: sixteen items on sale by three sellers (one with one picture, one without a
 * point), and the second user's draft and withdrawn items.
 */
const SEED: readonly SeedItem[] = [
  { productId: 1, sellerId: SECOND, title: '初音未来 景品手办 全新未拆', price: 12, status: '1', category: ['C01', '手办'], brand: null, pictures: 3, hasOriginalPackaging: true },
  { productId: 2, sellerId: SECOND, title: '鬼灭之刃 吧唧套组 6枚', price: 99.9, status: '1', category: ['C02', '徽章'], brand: ['IP005', '鬼灭之刃'], pictures: 2, condition: '2', hasOriginalPackaging: false, shopId: '2', description: '拆封展示过，边缘有轻微划痕' },
  { productId: 3, sellerId: SECOND, title: '排球少年 亚克力立牌', price: 35, status: '0', category: ['C03', '立牌'], brand: ['IP006', '排球少年'], pictures: 1 },
  { productId: 4, sellerId: SERVICE, title: '原神 钟离 手办 景品', price: 168, status: '1', category: ['C01', '手办'], brand: ['IP001', '原神'], pictures: 1 },
  { productId: 5, sellerId: SECOND, title: '咒术回战 五条悟 挂件', price: 25, status: '3', category: ['C04', '挂件'], brand: ['IP003', '咒术回战'], pictures: 2 },
  { productId: 6, sellerId: DEMO, title: '间谍过家家 阿尼亚 毛绒', price: 58.5, status: '1', category: ['C05', '毛绒'], brand: ['IP004', '间谍过家家'], pictures: 2 },
  { productId: 7, sellerId: SECOND, title: '蓝色监狱 洁世一 立牌', price: 30, status: '1', category: ['C03', '立牌'], brand: ['IP007', '蓝色监狱'], pictures: 2, condition: '1' },
  { productId: 8, sellerId: SERVICE, title: '名侦探柯南 手办 盲盒隐藏款', price: 199, status: '1', category: ['C01', '手办'], brand: ['IP008', '名侦探柯南'], pictures: 2, shopId: null },
  { productId: 9, sellerId: DEMO, title: '崩坏：星穹铁道 徽章 三枚', price: 45, status: '1', category: ['C02', '徽章'], brand: ['IP002', '崩坏：星穹铁道'], pictures: 2 },
  { productId: 10, sellerId: SECOND, title: '原神 胡桃 挂件', price: 19.9, status: '1', category: ['C04', '挂件'], brand: ['IP001', '原神'], pictures: 2, condition: '3' },
  { productId: 11, sellerId: SERVICE, title: '鬼灭之刃 炭治郎 毛绒', price: 66, status: '1', category: ['C05', '毛绒'], brand: ['IP005', '鬼灭之刃'], pictures: 2 },
  { productId: 12, sellerId: DEMO, title: '排球少年 日向 徽章', price: 15, status: '1', category: ['C02', '徽章'], brand: ['IP006', '排球少年'], pictures: 2 },
  { productId: 13, sellerId: SECOND, title: '咒术回战 虎杖 立牌', price: 28, status: '1', category: ['C03', '立牌'], brand: ['IP003', '咒术回战'], pictures: 2 },
  { productId: 14, sellerId: SERVICE, title: '间谍过家家 约尔 挂件', price: 22, status: '1', category: ['C04', '挂件'], brand: ['IP004', '间谍过家家'], pictures: 2 },
  { productId: 15, sellerId: DEMO, title: '蓝色监狱 凪 毛绒', price: 75, status: '1', category: ['C05', '毛绒'], brand: ['IP007', '蓝色监狱'], pictures: 2 },
  { productId: 16, sellerId: SECOND, title: '名侦探柯南 怪盗基德 徽章', price: 12.5, status: '1', category: ['C02', '徽章'], brand: ['IP008', '名侦探柯南'], pictures: 2 },
  { productId: 17, sellerId: SERVICE, title: '崩坏：星穹铁道 姬子 立牌', price: 33, status: '1', category: ['C03', '立牌'], brand: ['IP002', '崩坏：星穹铁道'], pictures: 2 },
  { productId: 18, sellerId: SECOND, title: '原神 刻晴 手办 二手', price: 120, status: '1', category: ['C01', '手办'], brand: ['IP001', '原神'], pictures: 2, condition: '1' },
  { productId: 19, sellerId: SECOND, title: '鬼灭之刃 伊之助 挂件', price: 18, status: '0', category: ['C04', '挂件'], brand: ['IP005', '鬼灭之刃'], pictures: 1 },
]

/** The stored name of a seeded item picture. */
export const seedPictureName = (productId: number, index: number): string =>
  `consign/item-${productId}-${index + 1}.svg`

/** Item 2's seven comments; the third has four replies. */
const SEED_COMMENTS: readonly [string, string][] = [
  [DEMO, '请问还有吗？'],
  [SERVICE, '吧唧是正版吗'],
  [DEMO, '可以小刀吗'],
  [SERVICE, '成色看起来不错'],
  [DEMO, '寄存点在哪里呀'],
  [SERVICE, '已关注'],
  [DEMO, '六枚都在吗'],
]
const SEED_REPLIES: readonly [string, string][] = [
  [SECOND, '不议价哦'],
  [DEMO, '好吧'],
  [SECOND, '可以包邮'],
  [DEMO, '那我考虑一下'],
]

/**
 * Seeded sales of the second user to the demo user, in every state; the items are their own
 * snapshots (sold items no longer list). The first waits without a depot record.
 */
const SEED_ORDERS: readonly [string, string, number][] = [
  ['0', '海贼王 路飞 景品手办', 88],
  ['0', '孤独摇滚 波奇 色纸', 26.5],
  ['0', '葬送的芙莉莲 亚克力挂画', 45],
  ['1', '火影忍者 鸣人 徽章', 12],
  ['1', '进击的巨人 利威尔 手办', 159],
  ['2', '东京复仇者 佐野 吧唧', 9.9],
  ['2', '名侦探柯南 灰原 立牌', 32],
  ['2', '排球少年 影山 挂件', 18],
  ['2', '咒术回战 伏黑 毛绒', 66],
  ['2', '原神 甘雨 色纸', 20],
  ['2', '鬼灭之刃 祢豆子 手办', 135],
  ['2', '间谍过家家 邦德 毛绒', 49],
  ['3', '蓝色监狱 蜂乐 徽章', 15],
  ['3', '崩坏：星穹铁道 三月七 立牌', 38],
]

const at = (hoursAgo: number) =>
  new Date(Date.UTC(2026, 11, 20, 12) - hoursAgo * 3_600_000).toISOString().slice(0, 19)

export interface ConsignState {
  items: Map<number, ConsignItem>
  comments: Map<number, ConsignComment>
  replies: Map<number, ConsignReply>
  orders: ConsignOrder[]
  nextId: number
  nextItem: number
  nextOrder: number
}

function initial(): ConsignState {
  const items = new Map<number, ConsignItem>()
  for (const x of SEED) {
    items.set(x.productId, {
      productId: x.productId,
      sellerId: x.sellerId,
      title: x.title,
      description: x.description ?? `${x.title}，诚心出，可在寄售点验货。`,
      categoryCode: x.category[0],
      categoryName: x.category[1],
      brandCode: x.brand?.[0] ?? null,
      brandName: x.brand?.[1] ?? null,
      acgWorkCode: null,
      condition: x.condition ?? '0',
      hasOriginalPackaging: x.hasOriginalPackaging ?? true,
      price: x.price,
      status: x.status,
      shopId: x.shopId === undefined ? '1' : x.shopId,
      depositoryId: null,
      pictures: Array.from({ length: x.pictures }, (_, i) => seedPictureName(x.productId, i)),
      likes: new Set(x.productId % 3 === 0 ? [SERVICE] : []),
      commentCount: 0,
      createTime: at(x.productId),
      updateTime: at(x.productId),
    })
  }
  const comments = new Map<number, ConsignComment>()
  const replies = new Map<number, ConsignReply>()
  let id = 1
  SEED_COMMENTS.forEach(([userId, content], i) => {
    comments.set(id, { id, productId: 2, userId, content, createTime: at(1 - (i + 1) / 10), likes: new Set() })
    id++
  })
  const answered = 3
  SEED_REPLIES.forEach(([userId, content], i) => {
    const toUserId = SEED_COMMENTS[answered - 1]?.[0] ?? null
    replies.set(id, {
      id,
      commentId: answered,
      productId: 2,
      userId,
      content,
      parentReplyId: null,
      toUserId,
      createTime: at(0.5 - (i + 1) / 100),
      likes: new Set(),
    })
    id++
  })
  const item2 = items.get(2)
  if (item2) item2.commentCount = SEED_COMMENTS.length
  const orders: ConsignOrder[] = SEED_ORDERS.map(([status, title, price], i) => {
    const made = Date.UTC(2026, 11, 19, 12) - (SEED_ORDERS.length - i) * 3_600_000
    return {
      orderId: i + 1,
      orderCode: `CO2026121900${String(i + 1).padStart(2, '0')}`,
      pickCode: String(610000 + i * 137),
      productId: 101 + i,
      buyerId: DEMO,
      sellerId: SECOND,
      status,
      createTime: made,
      updateTime: made,
      title,
      price,
      picture: seedPictureName((i % 18) + 1, 0),
      shopId: i % 2 === 0 ? '1' : '2',
      depot: i !== 0,
    }
  })
  return { items, comments, replies, orders, nextId: id, nextItem: SEED.length + 1, nextOrder: orders.length + 1 }
}

/** The seeded pictures, for the file store. */
export const seedPictures = (): { name: string; hue: number }[] =>
  SEED.flatMap((x) =>
    Array.from({ length: x.pictures }, (_, i) => ({
      name: seedPictureName(x.productId, i),
      hue: (x.productId * 47 + i * 31) % 360,
    })),
  )

/** Comments of an item, newest first. */
export const commentsOf = (st: ConsignState, productId: number): ConsignComment[] =>
  [...st.comments.values()]
    .filter((c) => c.productId === productId)
    .sort(newestFirst)

/** Replies of a comment in the order they were written. */
export const repliesOf = (st: ConsignState, commentId: number): ConsignReply[] =>
  repliesIn(st.replies, commentId)

export function consignmentStore(s: StandIn) {
  let st = initial()
  const orderOf = (productId: number) => st.orders.find((o) => o.productId === productId && o.status !== '3')
  return {
    reset() {
      st = initial()
    },
    state: (): ConsignState => st,
    points: (): readonly ConsignPoint[] => SEED_POINTS,
    point: (id: string | null) => SEED_POINTS.find((p) => p.id === id),
    item: (productId: number) => st.items.get(productId),
    /** The item if `viewer` may see it: on sale, their own, or one they have ordered. */
    visible(productId: number, viewer: string | null): ConsignItem | undefined {
      const item = st.items.get(productId)
      if (!item) return undefined
      if (item.status === '1' || item.sellerId === viewer) return item
      return viewer !== null && orderOf(productId)?.buyerId === viewer ? item : undefined
    },
    /** The item's live or completed order; a cancelled one no longer holds it. */
    orderOf: (productId: number) => orderOf(productId),
    byCode: (orderCode: unknown) => st.orders.find((o) => o.orderCode === orderCode),
    /** Orders an item for the buyer, or says why not. */
    order(buyerId: string, productId: number): ConsignOrder | string {
      const item = st.items.get(productId)
      if (!item || item.status !== '1') return '商品不存在或已下架'
      if (item.sellerId === buyerId) return '不能购买自己的商品'
      if (st.orders.some((o) => o.productId === productId && o.status !== '3')) return '该商品已被下单'
      const n = st.nextOrder++
      const order: ConsignOrder = {
        orderId: n,
        orderCode: `CO${String(s.now()).slice(-8)}${String(n).padStart(4, '0')}`,
        pickCode: String(100000 + Math.floor(s.random() * 900000)),
        productId,
        buyerId,
        sellerId: item.sellerId,
        status: '0',
        createTime: s.now(),
        updateTime: s.now(),
        title: item.title,
        price: item.price,
        picture: item.pictures[0] ?? null,
        shopId: item.shopId,
        depot: item.shopId !== null,
      }
      st.orders.push(order)
      return order
    },
    orders: (): readonly ConsignOrder[] => st.orders,
    /** Moves an order one step for the party allowed to, or says why not. */
    act(uid: string, orderCode: unknown, action: OrderAction): ConsignOrder | string {
      const order = st.orders.find((o) => o.orderCode === orderCode)
      const move = MOVES[action]
      if (!order || (order.buyerId !== uid && order.sellerId !== uid)) return '订单不存在'
      if (order[move.by] !== uid || order.status !== move.from) return '订单状态不允许该操作'
      order.status = move.to
      order.updateTime = s.now()
      return order
    },
    /** Removes an item with everything written under it. */
    remove(productId: number): void {
      for (const c of commentsOf(st, productId)) {
        for (const r of repliesOf(st, c.id)) st.replies.delete(r.id)
        st.comments.delete(c.id)
      }
      st.items.delete(productId)
    },
  }
}
