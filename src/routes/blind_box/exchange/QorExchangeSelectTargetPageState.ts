import { ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { QorToast } from '@/qorcommon/QorToast'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { submit } from '@/qorcommon/submit'
import { failureText, LATER, showFailure } from '@/qorcommon/failure'
import { ExchangeApi } from './api'
import { IllustrateApi } from '../common/api'
import { IllustrateId } from '../common/model/QorIllustrate'
import type { Children } from '../common/model/Children'
import type { ExchangeSelectTargetWants } from './model/ExchangeSelectTargetWants'
import ExchangeRuleDialog from './ExchangeRuleDialog.vue'

export interface QorExchangeSelectTargetPageProps {
  id: string
  swap: Children
}

export const SelectTexts = {
  failed: '请求失败，请稍后再试',
  choose: '请选择',
} as const

const SHORT = { duration: 1000 }
/** The start requests: "请稍后再试" for a refusal whatever the server says, "请求失败，请稍后再试" without a reply. */
const START_FAILED = { refused: LATER, failed: SelectTexts.failed, ...SHORT }

/** The listing body: the item as it is, then the wanted figures in the order they were chosen. */
export function listingBody(swap: Children, wants: readonly ExchangeSelectTargetWants[]) {
  return {
    swap: {
      painCabinetId: swap.id,
      commodityId: swap.commodityId,
      commodityName: swap.commodityName,
      serialNumber: swap.serialNumber,
      skuId: swap.commoditySkuId,
      skuName: swap.commoditySkuName,
      skuPrice: swap.commoditySkuPrice,
      skuImage: swap.commoditySkuImage,
    },
    wants: wants.map((w) => ({
      commodityId: w.commodityId,
      commodityName: w.commodityName,
      serialNumber: w.serialNumber,
      skuId: w.commoditySkuId,
      skuName: w.commoditySkuName,
      skuPrice: w.commoditySkuPrice,
      skuImage: w.commoditySkuImage,
    })),
  }
}

/** "选择想换入的谷子": the figures of the item's series to ask for, the rules, and publishing. */
export function useQorExchangeSelectTargetPage(ctx: BuildContext, props: QorExchangeSelectTargetPageProps) {
  const figures = shallowRef<ExchangeSelectTargetWants[]>([])
  const selection = shallowRef<ExchangeSelectTargetWants[]>([])
  const rules = ref('')
  const busy = useBusy()

  async function getData(): Promise<void> {
    try {
      const [list, text] = await Promise.all([ExchangeApi.otherFigures(props.id), IllustrateApi.get(IllustrateId.exchangeRules)])
      if (!ctx.alive()) return
      const refused = [list, text].find((a) => !a.ok)
      if (refused) {
        showFailure(ctx, refused, START_FAILED)
        return
      }
      figures.value = list.data ?? []
      if (text.data?.content) rules.value = text.data.content
    } catch (e) {
      showFailure(ctx, e, START_FAILED)
    }
  }

  const isSelected = (f: ExchangeSelectTargetWants) => selection.value.includes(f)
  function toggle(f: ExchangeSelectTargetWants): void {
    selection.value = isSelected(f) ? selection.value.filter((x) => x !== f) : [...selection.value, f]
  }

  async function publish(): Promise<void> {
    if (selection.value.length === 0) {
      QorToast.show(SelectTexts.choose, SHORT)
      return
    }
    // Code 1 also means the listing went up.
    const listed = (reply: { ok: boolean; code: number | null }) => reply.ok || reply.code === 1
    await submit(busy, () => ExchangeApi.publishListing(listingBody(props.swap, selection.value)), {
      page: ctx,
      duration: 2000,
      // No reply shows for 1 s, a refusal for 2 s.
      failed: (e) => showFailure(ctx, e, { failed: SelectTexts.failed, ...SHORT }),
      refused: (reply) => {
        if (!listed(reply)) return failureText(reply) ?? undefined
        if (ctx.alive()) showSuccess()
      },
      onOk: () => {
        if (ctx.alive()) showSuccess()
      },
    })
  }

  function showSuccess(): void {
    eventBus.emit(AppEvents.refreshMyPainCabinet)
    // The rules dialog (unless the user closed it while the reply was on its way), then this page
    // gives way to the success page: only this page, so the cabinet stays beneath.
    const page = ctx.route
    if (!page) return
    ctx.navigator.popUntil((r) => r === page)
    void ctx.navigator.replaceRoute(
      page,
      ctx.navigator.routeNamed('app://blindBoxSuccessPage', { swap: props.swap }),
    )
  }

  function done(): void {
    if (selection.value.length === 0) {
      QorToast.show(SelectTexts.choose, SHORT)
      return
    }
    void openDialog(
      ctx,
      ExchangeRuleDialog,
      { html: rules.value, publish },
      { barrier: 'modal', name: 'exchangeRuleDialog' },
    )
  }

  void getData()
  return {
    figures,
    selection,
    rules,
    isSelected,
    toggle,
    done,
    publish,
    getData,
    back: () => ctx.navigator.pop(),
  }
}
