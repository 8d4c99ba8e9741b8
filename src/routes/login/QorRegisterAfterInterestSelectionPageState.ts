import { computed, ref } from 'vue'
import { QorToast } from '@/qorcommon/QorToast'
import { logFailure } from '@/qorcommon/failure'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { QorRouter } from '@/QorRouter'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import type { QorGoodsHomeIPModel } from '@/model/QorGoodsHomeIPModel'
import { LoginApi } from './api'

/** How many franchises a new user may follow at once. */
export const MAX_INTERESTS = 20

/** The franchise grid after registration: choose up to 20 to follow, then the profile setup. */
export function useQorRegisterAfterInterestSelectionPage(ctx: BuildContext) {
  /** Codes of the chosen franchises, in the order chosen. */
  const selectedIpCodes = ref<string[]>([])
  const busy = useBusy()
  const isChosen = (ip: QorGoodsHomeIPModel) => selectedIpCodes.value.includes(ip.code ?? '')

  const ips = usePagedList({
    request: (page) => LoginApi.interestPage(page),
    read: (page) => {
      // The frame shows the user's choice on this page, which starts empty.
      for (const ip of page.records) ip.selected = isChosen(ip)
      return page
    },
    // A refusal changes nothing and shows nothing; other failures are only logged.
    onError: logFailure('获取IP失败'),
  })

  const ipList = computed(() => ips.items)
  const buttonText = computed(() => `已选择${selectedIpCodes.value.length}个，下一步`)

  /** A tap on a cell: add or remove its code; beyond the limit nothing changes. */
  function toggle(ip: QorGoodsHomeIPModel): void {
    const codes = selectedIpCodes.value
    const key = ip.code ?? ''
    const at = codes.indexOf(key)
    if (at >= 0) {
      codes.splice(at, 1)
    } else if (codes.length < MAX_INTERESTS) {
      codes.push(key)
    } else {
      QorToast.show('最多关注20个IP', { duration: 2000, position: 'middle' })
      return
    }
    // Every cell of this code follows the choice.
    for (const other of ips.items) if ((other.code ?? '') === key) other.selected = at < 0
  }

  /** The bottom button: save the choice (when there is one), then the profile setup in any case. */
  async function batchAddUserIp(): Promise<void> {
    await busy.run(async () => {
      if (selectedIpCodes.value.length > 0) {
        // Saved or not, the profile setup follows.
        await LoginApi.saveInterests([...selectedIpCodes.value]).catch(logFailure('保存关注的IP失败'))
      }
      new QorRouter().pushNoParams(ctx, 'app://registerSettingPage')
    })
  }

  /** "跳过  ": the profile setup without saving. */
  function skip(): void {
    new QorRouter().pushNoParams(ctx, 'app://registerSettingPage')
  }

  return {
    ips,
    ipList,
    selectedIpCodes,
    buttonText,
    isLoading: busy.busy,
    isChosen,
    toggle,
    batchAddUserIp,
    skip,
  }
}
