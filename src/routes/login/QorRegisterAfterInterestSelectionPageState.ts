import { markRaw, reactive } from 'vue'
import { api } from '@/qorcommon/QorRequestbasemanager'
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { QorToast } from '@/qorcommon/QorToast'
import { QorLogger } from '@/qorcommon/utils/QorLogger'
import { PagedList } from '@/qorcommon/usePagedList'
import { useBusy, type Busy } from '@/qorcommon/useBusy'
import { QorRouter } from '@/QorRouter'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorGoodsHomeIPListModel } from '@/routes/goods/model/QorGoodsHomeIPListModel'
import type { QorGoodsHomeIPModel } from '@/routes/goods/model/QorGoodsHomeIPModel'

/** How many franchises a new user may follow at once. */
export const MAX_INTERESTS = 20

export const IP_LIST_PATH = '/app/api/app/commodityIp/list'
export const BATCH_ADD_PATH = '/app/userIp/batchAdd'

/** Refused page replies: the list keeps what it had. */
class RefusedPage extends Error {}

/** The franchise grid after registration: choose up to 20 to follow, then the profile setup. */
export class QorRegisterAfterInterestSelectionPageState {
  /** Codes of the chosen franchises, in the order chosen. */
  selectedIpCodes: string[] = []
  readonly ips: PagedList<QorGoodsHomeIPModel>

  constructor(
    private readonly ctx: BuildContext,
    private readonly busy: Busy = markRaw(useBusy()),
  ) {
    this.ips = new PagedList<QorGoodsHomeIPModel>({
      // "size" travels as a text, "current" as a number.
      request: (page) => api.post(IP_LIST_PATH, { size: '50', current: page }),
      read: (body) => {
        const reply = QorApiCommonResponse.fromJson(body)
        if (!reply.ok) throw new RefusedPage(reply.msg ?? '')
        const page = QorGoodsHomeIPListModel.fromJson(reply.data)
        // The frame shows the user's choice on this page, which starts empty.
        for (const ip of page.records) ip.selected = this.isChosen(ip)
        return page
      },
      onError: (e) => {
        if (!(e instanceof RefusedPage)) QorLogger.log('获取IP失败')
      },
    })
  }

  get ipList(): QorGoodsHomeIPModel[] {
    return this.ips.items
  }

  get isLoading(): boolean {
    return this.busy.busy.value
  }

  get buttonText(): string {
    return `已选择${this.selectedIpCodes.length}个，下一步`
  }

  isChosen(ip: QorGoodsHomeIPModel): boolean {
    return this.selectedIpCodes.includes(ip.code ?? '')
  }

  /** Page 1, at start. */
  requestData(): Promise<boolean> {
    return this.ips.refresh()
  }

  /** At the very end of the grid: the next page, while more remain and none is loading. */
  onScrolledToEnd(): void {
    if (this.ips.hasMore && this.ips.state !== 'loading') void this.ips.loadMore()
  }

  /** A tap on a cell: add or remove its code; beyond the limit nothing changes. */
  toggle(ip: QorGoodsHomeIPModel): void {
    const key = ip.code ?? ''
    const at = this.selectedIpCodes.indexOf(key)
    if (at >= 0) {
      this.selectedIpCodes.splice(at, 1)
    } else if (this.selectedIpCodes.length < MAX_INTERESTS) {
      this.selectedIpCodes.push(key)
    } else {
      QorToast.show('最多关注20个IP', { duration: 2000, position: 'middle' })
      return
    }
    // Every cell of this code follows the choice.
    for (const other of this.ipList) if ((other.code ?? '') === key) other.selected = at < 0
  }

  /** The bottom button: save the choice (when there is one), then the profile setup in any case. */
  async batchAddUserIp(): Promise<void> {
    await this.busy.run(async () => {
      if (this.selectedIpCodes.length > 0) {
        try {
          await api.post(BATCH_ADD_PATH, { ipCodeList: [...this.selectedIpCodes] })
        } catch (e) {
          QorLogger.log(e instanceof Error ? e.message : String(e))
        }
      }
      new QorRouter().pushNoParams(this.ctx, 'app://registerSettingPage')
    })
  }

  /** "跳过  ": the profile setup without saving. */
  skip(): void {
    new QorRouter().pushNoParams(this.ctx, 'app://registerSettingPage')
  }
}

export function useInterestSelection(ctx: BuildContext): QorRegisterAfterInterestSelectionPageState {
  return reactive(new QorRegisterAfterInterestSelectionPageState(ctx)) as QorRegisterAfterInterestSelectionPageState
}
