import { computed, ref, type Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { QorRouter } from '@/QorRouter'
import { pickImage } from '@/platform/imagePicker'

export const EXCHANGE_REASONS = ['包装/商品破损/污渍/裂痕/变形', '收到商品少件（含少配件）', '商品发错货', '其他'] as const
export const SEND_METHODS = ['上门取件', '快递柜寄件', '自行寄回'] as const

/** What a choice sheet works on: the page's own choice, changed while the sheet is open. */
export interface ChoiceSheetProps {
  title: string
  options: readonly string[]
  /** A grey line under an option, by index. */
  notes?: Readonly<Record<number, string>>
  chosen: Readonly<Ref<number | null>>
  choose: (index: number) => void
  /** The reason sheet's description, kept by the page. */
  description?: Readonly<Ref<string>>
  describe?: (text: string) => void
}

/** The exchange form of demonstration data: two choice sheets, a note and picture tiles; nothing is sent. */
export function useQorAfterSaleDetailPage(ctx: BuildContext) {
  const reason = ref<number | null>(null)
  const sendMethod = ref<number | null>(null)
  const reasonText = ref('')
  const remark = ref('')

  async function openChoice(props: ChoiceSheetProps): Promise<void> {
    const { default: ChoiceSheet } = await import('./ExchangeChoiceSheet.vue')
    await openSheet(ctx, ChoiceSheet, props)
  }

  return {
    reason,
    sendMethod,
    reasonText,
    remark,
    reasonLabel: computed(() => (reason.value === null ? '请选择' : (EXCHANGE_REASONS[reason.value] ?? '请选择'))),
    sendMethodLabel: computed(() => (sendMethod.value === null ? '请选择' : (SEND_METHODS[sendMethod.value] ?? '请选择'))),
    showReasons: () =>
      openChoice({
        title: '换货原因',
        options: EXCHANGE_REASONS,
        chosen: reason,
        choose: (i) => (reason.value = i),
        description: reasonText,
        describe: (text) => (reasonText.value = text),
      }),
    showSendMethods: () =>
      openChoice({
        title: '寄件方式',
        options: SEND_METHODS,
        notes: { 2: '自行联系快递，填写物流单号' },
        chosen: sendMethod,
        choose: (i) => (sendMethod.value = i),
      }),
    // The picture is looked at and let go: the tiles stay as they were.
    pickImage: async () => void (await pickImage()),
    back: () => new QorRouter().pop(ctx),
  }
}
