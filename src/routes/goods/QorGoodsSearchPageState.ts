import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { failureToast } from '@/qorcommon/failure'
import { useDebounce } from '@/qorcommon/composables/Debounce'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { QorRouter } from '@/QorRouter'
import { closeKeyboard } from '@/qorwidgets/closeKeyboard'
import { SEARCH_MAX_CHARS } from '@/qorwidgets/maxChars'
import { clipChars } from '@/qorcommon/utils/chars'
import { GoodsBodies, GoodsApi } from './api'
import { useFeedList } from './widgets/QorNewGoodsViewState'

export const SEARCH_TABS = ['首页', '盲抽', '上新'] as const
export const GOODS_FINISHED = '没有更多商品了'

/** A goods tab of the search: "" every kind, "2" blind boxes. */
export function useGoodsSearchList(ctx: BuildContext, type: '' | '2') {
  let keyword = ''
  const goods = usePagedList({
    request: (page) => GoodsApi.goodsPage(GoodsBodies.search(page, keyword, type)),
    read: (page) => {
      if (page.current === 1 && page.records.length === 0 && ctx.alive())
        QorToast.show(`没有找到${keyword}相关商品`, { duration: 2000 })
      return page
    },
    // A refusal changes nothing silently; no answer or an unreadable one asks for patience.
    onError: failureToast(ctx, { refusals: false }),
  })
  return {
    goods,
    /** A new search: the tab empties at once; an empty keyword asks nothing. */
    reloadData(text: string): Promise<boolean> {
      keyword = text
      goods.reset()
      if (!text) return Promise.resolve(true)
      return goods.refresh()
    },
  }
}

/** The goods search: one field, three tabs, each search 300 ms after the last act on the tab shown. */
export function useQorGoodsSearchPage(ctx: BuildContext, props: { selectIndex: number }) {
  const selectIndex = ref(Math.min(2, Math.max(0, props.selectIndex)))
  const text = ref('')
  const keyword = ref('')
  const debounce = useDebounce()
  let searchOnCommit = false
  const tabs = [useGoodsSearchList(ctx, ''), useGoodsSearchList(ctx, '2')] as const
  const posts = useFeedList(ctx, { toastEmpty: true })

  function run(index: number, kw: string): void {
    if (!ctx.alive()) return
    if (index === 0 || index === 1) void tabs[index].reloadData(kw)
    // An empty keyword leaves the posts as they are.
    else if (kw) void posts.search(kw)
  }

  function performSearch(): void {
    closeKeyboard()
    keyword.value = clipChars(text.value, SEARCH_MAX_CHARS).trim()
    debounce.setDuration(() => run(selectIndex.value, keyword.value))
  }

  return {
    tabs,
    posts,
    selectIndex,
    text,
    keyword,
    /** The action key: during a composition it first commits the word, which is then searched once. */
    onSubmit(e?: KeyboardEvent): void {
      if (e?.isComposing) {
        searchOnCommit = true
        return
      }
      performSearch()
    },
    onCompositionEnd(committed: string): void {
      if (!searchOnCommit) return
      searchOnCommit = false
      text.value = clipChars(committed, SEARCH_MAX_CHARS)
      performSearch()
    },
    onClear(): void {
      text.value = ''
      performSearch()
    },
    onTabChange(index: number): void {
      if (index === selectIndex.value) return
      selectIndex.value = index
      performSearch()
    },
    cancel(): void {
      debounce.clear()
      new QorRouter().pop(ctx)
    },
  }
}
