import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { useDebounce } from '@/qorcommon/composables/Debounce'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { submit } from '@/qorcommon/submit'
import { QorRouter } from '@/QorRouter'
import { QorGoodsHomeIPListModel } from '@/model/QorGoodsHomeIPListModel'
import type { QorGoodsHomeIPModel } from '@/model/QorGoodsHomeIPModel'
import { GoodsBodies, GoodsApi } from '../api'
import { LATER, logFailure, showFailure } from '@/qorcommon/failure'
import { okData } from '@/model/QorApiCommonResponse'
import { useFranchisePager } from '@/qorcommon/composables/useFranchisePager'

/** The most franchises a user may follow. */
export const MAX_FOLLOWED = 20

/** Takes the entry out of index `from` and puts it in at `to` of the shortened list. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list]
  const [entry] = out.splice(from, 1)
  if (entry === undefined) return out
  out.splice(to, 0, entry)
  return out
}

/** "全部IP": the followed franchises in their order over every franchise, searchable and paged. */
export function useQorGoodsIPSelectPage(ctx: BuildContext) {
  const mine = ref<QorGoodsHomeIPModel[]>([])
  const all = ref<QorGoodsHomeIPModel[]>([])
  const search = ref('')
  const debounce = useDebounce()
  const saving = useBusy()

  /** Marks each followed entry and the first franchise of its code. */
  function refreshSelected(): void {
    for (const m of mine.value) {
      const match = all.value.find((a) => a.code === m.code)
      if (match) {
        match.selected = true
        m.selected = true
      }
    }
  }

  const pager = useFranchisePager<QorGoodsHomeIPModel>({
    items: all,
    request: async (page) => {
      const reply = await GoodsApi.allIps(GoodsBodies.allIps(page, search.value))
      if (!reply.ok || !ctx.alive()) return null
      return QorGoodsHomeIPListModel.fromJson(reply.data)
    },
    onPage: refreshSelected,
    onError: logFailure('获取IP失败'),
  })

  async function requestData(): Promise<void> {
    try {
      const [mineReply, allReply] = await Promise.all([
        GoodsApi.followedIps(),
        GoodsApi.allIps(GoodsBodies.allIpsFirst()),
      ])
      if (!ctx.alive()) return
      const followed = QorGoodsHomeIPListModel.fromJson(okData(mineReply))
      followed.myIp = true
      const every = QorGoodsHomeIPListModel.fromJson(okData(allReply))
      mine.value = followed.records
      pager.apply(every)
    } catch (e) {
      // Either list refused or unreadable: the page stays empty.
      showFailure(ctx, e, { refused: LATER })
    }
  }

  return {
    mine,
    all,
    search,
    saving: saving.busy,
    requestData,
    /** The field's text as typed, 300 ms after the last change. */
    onSearchInput(text: string): void {
      search.value = text
      debounce.setDuration(() => void pager.load(1))
    },
    /** The end of the page: the next page of the same search. */
    loadMore: (): Promise<void> | undefined => pager.more(),
    add(index: number): void {
      const entry = all.value[index]
      if (!entry || entry.selected) return
      if (mine.value.length >= MAX_FOLLOWED) {
        QorToast.show('关注数量已达上限', { duration: 2000 })
        return
      }
      entry.selected = true
      mine.value = [...mine.value, entry]
    },
    remove(index: number): void {
      const entry = mine.value[index]
      if (!entry) return
      entry.selected = false
      const match = all.value.find((a) => a.code === entry.code)
      if (match) match.selected = false
      mine.value = mine.value.filter((_, i) => i !== index)
    },
    move(from: number, to: number): void {
      mine.value = moveEntry(mine.value, from, to)
    },
    /** "完成": saves the shown order once at a time; a success closes the page with true. */
    async confirm(): Promise<void> {
      const codes = mine.value.map((m) => m.code ?? '')
      await submit(saving, () => GoodsApi.saveFollowedIps(codes), {
        page: ctx,
        loading: '加载中...',
        onOk: () => {
          if (!ctx.alive()) return
          QorToast.success('设置成功')
          new QorRouter().pop(ctx, true)
        },
      })
    },
  }
}
