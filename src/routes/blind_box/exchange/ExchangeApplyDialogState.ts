/*
 * Holds the state of the sheet where a user picks one of their own items to offer for a listed
 * one. Opening it asks for the ids already applied with; tapping sets or clears the single choice,
 * and applying sends both items' data. A failure leaves the sheet open with its choice, while a
 * success closes it, shows the result and may go on to my exchanges.
 */
import { failureText, logFailure } from '@/qorcommon/failure'
import { computed, ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { QorRouter } from '@/QorRouter'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { ExchangeApi } from './api'
import { ExchangeCard } from './model/exchange_card'
import { ExchangeBazaarVo, type CurrentUserCanExchange, type MarketCard } from './model/exchange_market'
import ApplyResultDialog from './ApplyResultDialog.vue'

export interface ExchangeApplyDialogProps {
  marketCard: MarketCard
  currentUserCanExchange: CurrentUserCanExchange[]
}

/** The application body: 19 keys, "" for an absent text and 0 for an absent price. */
export function applicationBody(m: CurrentUserCanExchange, card: MarketCard) {
  // A card without a listing still yields a full body: the empty record makes its target fields
  // fall back to "" or 0.
  const s = card.swap ?? ExchangeBazaarVo.empty()
  return {
    sourcePainCabinetId: m.painCabinetId ?? '',
    sourceBazaarId: m.id ?? '',
    sourceSkuPrice: m.skuPrice ?? 0.0,
    sourceCommodityId: m.commodityId ?? '',
    sourceCommodityName: m.commodityName ?? '',
    sourceSerialNumber: m.serialNumber ?? '',
    sourceSkuId: m.skuId ?? '',
    sourceSkuImage: m.skuImage ?? '',
    sourceSkuName: m.skuName ?? '',
    targetBazaarId: s.id ?? '',
    targetCommodityId: s.commodityId ?? '',
    targetCommodityName: s.commodityName ?? '',
    targetPainCabinetId: s.painCabinetId ?? '',
    targetSerialNumber: s.serialNumber ?? '',
    targetSkuId: s.skuId ?? '',
    targetSkuImage: s.skuImage ?? '',
    targetSkuPrice: s.skuPrice ?? 0.0,
    targetSkuName: s.skuName ?? '',
    targetUserId: card.uid ?? '',
  }
}

/** "选择想换出的商品": the listed tile, my tiles the listing wants, and the application. */
export function useExchangeApplyDialog(ctx: BuildContext, props: ExchangeApplyDialogProps) {
  // Holds a tile id, which for my items is the painCabinetId; the applied ids are compared with
  // the same value.
  const chosen = ref<string | null>(null)
  const applied = ref<string[]>([])
  const busy = useBusy()

  const listed = computed(() => {
    const s = props.marketCard.swap
    return new ExchangeCard(
      s?.id ?? '0',
      s?.skuName ?? '',
      s?.skuImage ?? null,
      0,
      null,
      false,
      s?.skuId ?? '',
    )
  })
  const offerable = computed(() => {
    const wanted = new Set(props.marketCard.wants.map((w) => w.skuId))
    return props.currentUserCanExchange
      .map(
        (m) =>
          new ExchangeCard(
            m.painCabinetId ?? '',
            m.skuName ?? '',
            m.skuImage ?? null,
            0,
            null,
            false,
            m.skuId ?? '',
          ),
      )
      .filter((t) => wanted.has(t.skuId))
  })
  const isApplied = (t: ExchangeCard) => applied.value.includes(t.id)

  async function requestData(): Promise<void> {
    // A failed request is only logged and leaves `reply` empty, so no tile is blocked as applied
    // and the sheet stays usable.
    const reply = await ExchangeApi.appliedIds(props.marketCard.swap?.painCabinetId ?? '').catch(logFailure('获取失败'))
    if (reply && ctx.alive() && reply.ok) applied.value = reply.data ?? []
  }

  function tap(t: ExchangeCard): void {
    if (isApplied(t)) return
    // A second tap on the chosen tile clears it; a tap on another moves the choice, so at most one
    // is chosen.
    chosen.value = chosen.value === t.id ? null : t.id
  }

  async function apply(): Promise<void> {
    // The null check below matters: with nothing chosen, an item whose painCabinetId is null would
    // match here. Such an item's tile has the id "", which finds nothing, so it is not sent
    // either.
    const m = props.currentUserCanExchange.find((x) => x.painCabinetId === chosen.value)
    // Nothing is sent for a choice none of my items matches.
    if (chosen.value === null || !m) return
    await busy.run(async () => {
      // The error dialog says what the toast of a failure would (nothing more after an ended session).
      const failed = await ExchangeApi.apply(applicationBody(m, props.marketCard)).then(
        (reply) => (reply.ok ? null : { text: failureText(reply) }),
        (e: unknown) => ({ text: failureText(e) }),
      )
      // The page may have gone while the request ran; popping now could then take away a route
      // that isn't this sheet.
      if (!ctx.alive()) return
      const navigator = ctx.navigator
      if (failed) {
        if (failed.text !== null)
          await openDialog(
            ctx,
            ApplyResultDialog,
            { success: false, message: failed.text },
            { name: 'applyResultDialog' },
          )
        return
      }
      // The sheet goes first; the dialog and what follows stay on its navigator.
      navigator.pop()
      // Waits until the dialog closes; any result but 'view' ends here, leaving the route beneath
      // in place.
      const go = await openDialog<'view'>(
        ctx,
        ApplyResultDialog,
        { success: true, message: '' },
        { name: 'applyResultDialog' },
      )
      // The dialog has popped: the route on top now (the market sheet) gives way to my exchanges.
      if (go === 'view')
        new QorRouter().pushReplacement(ctx, 'app://blindBoxMyexchange', { initialTabIndex: 1 })
    })
  }

  // Started without waiting, so the tiles can show before the applied ids arrive.
  void requestData()
  return {
    listed,
    offerable,
    chosen,
    isApplied,
    canApply: computed(() => chosen.value !== null),
    busy: busy.busy,
    tap,
    apply,
    close: () => ctx.navigator.pop(),
  }
}
