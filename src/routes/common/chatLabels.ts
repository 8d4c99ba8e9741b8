import { DateUtil } from '@/qorcommon/utils/DateUtil'
import type { MessageVo } from '@/model/MessageVo'
import { priceDigits } from '@/model/consignTexts'

const DAY_MS = 86_400_000
const midnight = (ms: number) => {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** The time chip's text: 刚刚, HH:mm, 昨天 HH:mm, MM月dd日 HH:mm or with the year; a text that is no time shows as it is. */
export function formatMessageTime(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return ''
  const t = DateUtil.parse(text)
  if (!t) return text
  const today = midnight(now.getTime())
  const day = midnight(t.ms)
  if (day === today) return now.getTime() - t.ms < 60_000 ? '刚刚' : DateUtil.format(t, 'HH:mm')
  if (day === midnight(today - DAY_MS / 2)) return `昨天 ${DateUtil.format(t, 'HH:mm')}`
  if (new Date(t.ms).getFullYear() === now.getFullYear()) return DateUtil.format(t, 'MM月dd日 HH:mm')
  return DateUtil.format(t, 'yyyy年MM月dd日 HH:mm')
}

/** A chip between a message and its newer neighbour: none newer, or 6 whole minutes apart or more. */
export function shouldShowTime(message: MessageVo, newer: MessageVo | undefined): boolean {
  if (!newer) return true
  const a = DateUtil.parse(message.createTime)
  const b = DateUtil.parse(newer.createTime)
  if (!a || !b) return false
  return Math.abs(Math.trunc((b.ms - a.ms) / 60_000)) >= 6
}

/** Whether the row at `index` (0 newest) shows its chip. */
export function showsChip(list: readonly MessageVo[], index: number, fullyLoaded: boolean): boolean {
  const m = list[index]
  if (!m) return false
  if (fullyLoaded && index === list.length - 1) return true
  return !!m.createTime && shouldShowTime(m, list[index - 1])
}

/** The banner price: at least one decimal (12.0, 99.9). */
export function bannerPrice(price: number | null): string {
  return `￥${priceDigits(price)}`
}

/** The line under a consignment banner: the seller must deposit, or the buyer may collect. */
export function bannerNotice(banner: { orderStatus: string | null; seller: boolean | null; buyer: boolean | null }): string {
  if (banner.orderStatus === '0' && banner.seller) return ' 对方已确认下单，请尽快将宝贝送至寄售点'
  if (banner.orderStatus === '1' && banner.buyer) return ' 卖家已将宝贝送至寄售点，请尽快提货'
  return ''
}
