/*
 * Decides what the sheet of one cabinet item shows and carries out its taps. swapSheetLook turns
 * the item into plain data; the composable keeps that in a computed value, which feeds the shelf
 * countdown, the picture and the choice of page when buying again. Buttons carry an action name
 * instead of a callback, so the sheet hands the tapped button back to onButton. Buying again asks
 * the server first and opens a page only when the answer is true.
 */
import { computed } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { useDeadlineCountdown } from '@/qorcommon/composables/CountdownUtil'
import { DateUtil } from '@/qorcommon/utils/DateUtil'
import { replyOrShow } from '@/qorcommon/failure'
import { showPicture } from '@/qorwidgets/showPicture'
import { ExchangeApi } from '../exchange/api'
import { isPendingPreSale, type Children } from '../common/model/Children'

const QorExchangeSelectTargetPage = lazyPage(() => import('../exchange/QorExchangeSelectTargetPage.vue'))

export const OFF_SALE = '商品已下架，再看看别的商品吧~'

export interface SheetButton {
  text: string
  /** "active" the pink gradient; "inert" grey on the light background. */
  look: 'active' | 'inert'
  /**
   * "list" closes the sheet and opens the listing page, "open" goes to the box detail, null makes
   * the tap do nothing.
   */
  action: 'list' | 'open' | null
}

/** A date-time text as epoch ms; absent or unreadable counts as now (no time left). */
const deadlineOf = (text: string | null): number => DateUtil.parse(text)?.ms ?? Date.now()

/** What one cabinet item's sheet shows: which of the four, its lines, time row and buttons. */
export function swapSheetLook(item: Children) {
  // Any type other than 2, null included, is laid out as goods.
  const blindBox = item.commodityType === 2
  const preSale = isPendingPreSale(item)
  const unopened = item.painCabinetStatus === 1
  const picture = (blindBox && unopened ? item.commodityImage : item.commoditySkuImage) ?? ''
  // An unopened box must not reveal its content: it shows the commodity's picture and one line,
  // without the SKU name.
  const lines = blindBox
    ? [...(unopened ? [] : [item.commoditySkuName ?? '']), item.commodityName ?? '']
    : [item.commoditySkuName ?? '', `【${item.ipName ?? ''}】${item.commodityName ?? ''}`]
  const buttons: SheetButton[] = []
  if (!blindBox) buttons.push({ text: '去交换', look: 'inert', action: null })
  else {
    // The status tests exclude each other, so at most one exchange button appears, and "去拆开" may
    // follow it: an unopened box with status 1 gets "交换中", then "去拆开". An opened box with status 4
    // gets none.
    if (item.status === 3) buttons.push({ text: '已交换', look: 'inert', action: null })
    if (item.painCabinetStatus === 0 && item.status === 0) buttons.push({ text: '去交换', look: 'active', action: 'list' })
    if (item.status === 1 || item.status === 2 || item.status === 5)
      buttons.push({ text: '交换中', look: 'inert', action: null })
    if (unopened) buttons.push({ text: '去拆开', look: 'active', action: 'open' })
  }
  return {
    blindBox,
    preSale,
    picture,
    lines,
    timeLabel: preSale ? '出荷时间' : '暂存时间',
    shipment: preSale ? `${item.shipmentDate ?? ''}起` : null,
    buttons,
    /** The "剩" countdown under "交换中": only for 1 and 5 with a shelf time. */
    shelfDeadline:
      (item.status === 1 || item.status === 5) && item.shelfExpireTime ? deadlineOf(item.shelfExpireTime) : null,
    buyText: blindBox ? '再抽一发' : '再次购买',
  }
}

/** A cabinet item's sheet: list it, open it, buy it again; the picture full screen. */
export function useMyPainCabinetSwapSheet(ctx: BuildContext, props: { item: Children }) {
  const router = new QorRouter()
  const look = computed(() => swapSheetLook(props.item))
  // A pending pre-sale shows its shipment date in the time row, so it has no storage deadline.
  const storage = useDeadlineCountdown(() => (look.value.preSale ? null : deadlineOf(props.item.expireTime)))
  const shelf = useDeadlineCountdown(() => look.value.shelfDeadline)

  function onButton(b: SheetButton): void {
    const item = props.item
    if (b.action === 'list') {
      // Without an id there is nothing to list, and the sheet stays open.
      if (!item.id) return
      // The navigator is taken before the sheet closes. Popping must come first: after a push, pop
      // would remove the listing page instead of the sheet.
      const navigator = ctx.navigator
      navigator.pop()
      void navigator.push(new PageRoute(pageSpec(QorExchangeSelectTargetPage, { id: item.id, swap: item })))
    } else if (b.action === 'open') {
      void router.push(ctx, 'app://blindBoxDetail', { userPainCabinetId: item.id ?? '', orderId: '' })
    }
  }

  async function buyAgain(): Promise<void> {
    const item = props.item
    // Read before the wait, so the page chosen below fits the item the request was made for.
    const blindBox = look.value.blindBox
    // A refusal says why for 1 s; no reply at all reads as off sale, for 2 s.
    const reply = await replyOrShow(ctx, () => ExchangeApi.regularFlag(item.commodityId ?? ''), {
      failed: OFF_SALE,
      duration: 1000,
      failedDuration: 2000,
    })
    // A missing reply has already had its toast, and the sheet may have been closed during the
    // request.
    if (!reply || !ctx.alive()) return
    // Strictly true: null or the text "true" counts as off sale.
    if (reply.data !== true) {
      QorToast.show(OFF_SALE, { duration: 2000 })
      return
    }
    // Both pages need these two ids, while a missing ipName just becomes an empty text.
    if (!item.commodityId || !item.ipCode) {
      QorToast.show(OFF_SALE, { duration: 1000 })
      return
    }
    // The two routes name the id differently: initialCommodityId for a blind box, commodityId for
    // goods.
    if (blindBox)
      void router.push(ctx, 'app://blindBoxEnter', {
        commodityName: item.commodityName ?? '',
        initialCommodityId: item.commodityId,
        ipCode: item.ipCode,
        ipName: item.ipName ?? '',
      })
    else
      void router.push(ctx, 'app://commodityEnter', {
        commodityId: item.commodityId,
        ipCode: item.ipCode,
        ipName: item.ipName ?? '',
      })
  }

  return {
    look,
    storageText: storage.text,
    shelfText: shelf.text,
    onButton,
    buyAgain,
    showPicture: () => showPicture(look.value.picture),
    close: () => ctx.navigator.pop(),
  }
}
