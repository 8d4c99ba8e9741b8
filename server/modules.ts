import type { AreaModule } from './context'
import files from './files/index'
import commons from './commons/index'
import accounts from './accounts/index'
import goods from './goods/index'
import posts from './posts/index'
import cart from './cart/index'
import commodity from './commodity/index'
import communication from './communication/index'
import payments from './payments/index'
import orders from './orders/index'
import afterSales from './aftersales/index'
import webpages from './webpages/index'
import timing from './timing/index'
import addresses from './addresses/index'
import exchange from './exchange/index'
import dictionaries from './dict/index'
import group from './group/index'
import messages from './messages/index'
import consignment from './consignment/index'
import consignOrders from './consignment/orders'
import chat from './chat/index'
import blindBox from './blind_box/index'
import cabinet from './cabinet/index'
import blindBoxQueue from './blind_box_queue/index'
import blindBoxOpen from './blind_box_open/index'

/** Every area of the stand-in, registered in this order; a new area adds its `index.ts` here. */
export const areaModules: AreaModule[] = [
  files,
  commons,
  accounts,
  goods,
  posts,
  cart,
  commodity,
  communication,
  payments,
  orders,
  afterSales,
  webpages,
  addresses,
  exchange,
  dictionaries,
  group,
  messages,
  consignment,
  consignOrders,
  chat,
  blindBox,
  cabinet,
  blindBoxQueue,
  blindBoxOpen,
  timing,
]
