import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast, type ToastPage } from '@/qorcommon/QorToast'
import { LATER, logFailure, showFailure } from '@/qorcommon/failure'
import { ColorUtil } from '@/qorcommon/utils/QorColorUtil'
import { QorRouter } from '@/QorRouter'
import { QorUserUtil } from '@/user/QorUserUtil'
import type { RouteName } from '@/routes/routeNames'
import type { CommodityTop } from '../model/CommodityTop'
import { GoodsApi } from '../api'
import checkedUrl from '@/assets/images/ic_heart_checked.svg'
import uncheckedUrl from '@/assets/images/ic_heart_unchecked.svg'

/** The brand every feed card carries in its header. */
export const SHOP_NAME = '青柚工坊'

/** What a feed card shows. */
export interface FeedCardView {
  title: string
  /** The country chip with its CSS colour. */
  country: { text: string; color: string } | null
  pictures: readonly string[]
  time: string
  liked: boolean
  heart: string
  likeLabel: string
}

function chipColor(text: string | null): string {
  if (text) {
    try {
      return ColorUtil.rgbToColor(text).toCss()
    } catch {
      // A colour in neither "rgb(" nor "rgba(" form: the app's own colour.
    }
  }
  return ColorUtil.appMainColor.toCss()
}

export function feedCardView(p: CommodityTop): FeedCardView {
  const liked = (p.currentUserSupport ?? 0) !== 0
  return {
    title: p.title ?? '',
    country: p.country ? { text: p.country, color: chipColor(p.countryColor) } : null,
    pictures: p.files ?? [],
    time: (p.time ?? '').replace('T', ' '),
    liked,
    heart: liked ? checkedUrl : uncheckedUrl,
    likeLabel: liked ? ` ${p.supports ?? 0}` : ' 点赞',
  }
}

/** Turns the post's like around, as the server just did. */
export function flipLike(p: CommodityTop): void {
  const was = p.currentUserSupport === 1
  p.supports = (p.supports ?? 0) + (was ? -1 : 1)
  p.currentUserSupport = was ? 0 : 1
}

/**
 * Likes or unlikes a post; the card changes only after an ok answer. A refusal says "请稍后再试"
 * whatever the server's text; no answer is only logged.
 */
export async function likePost(p: CommodityTop, page: ToastPage): Promise<void> {
  if (!(await QorUserUtil.logined())) {
    QorToast.show('请先登录', { duration: 1000 })
    return
  }
  let reply
  try {
    reply = await GoodsApi.like(p.id ?? '')
  } catch (e) {
    logFailure('点赞失败')(e)
    return
  }
  if (!page.alive()) return
  if (!reply.ok) return showFailure(page, reply, { refused: LATER })
  flipLike(p)
}

/** The page a post opens, by its type; null: nothing opens. */
export function postRoute(
  p: CommodityTop,
): { name: RouteName; params: Record<string, string | null> } | null {
  if (p.type === 1)
    return { name: 'app://commodityEnter', params: { commodityId: p.commodityId ?? '', ipCode: p.ipCode, ipName: p.ipName } }
  if (p.type === 2)
    return {
      name: 'app://blindBoxEnter',
      params: {
        commodityName: p.commodityName,
        ipCode: p.ipCode,
        initialCommodityId: p.commodityId,
        ipName: p.ipName,
      },
    }
  return null
}

/** A tap on a post: off-sale goods say so; otherwise the page of its type, if any. */
export function openPost(ctx: BuildContext, p: CommodityTop): void {
  if (p.commodityStatus !== '1') {
    QorToast.show('商品已下架', { duration: 1000 })
    return
  }
  const route = postRoute(p)
  if (route) void new QorRouter().push(ctx, route.name, route.params)
}
