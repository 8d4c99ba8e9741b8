import { computed, ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { logFailure } from '@/qorcommon/failure'
import { usePagedList } from '@/qorcommon/composables/usePagedList'
import { okPage } from '@/model/QorApiCommonResponse'
import { loadFirstPinyin, type FirstPinyin } from '@/platform/pinyin'
import { ALL_LETTERS, getFirstLetter, INDEX_LETTERS, letterIndexOf } from './letters'
import { SeriesApi } from './api'
import type { BlindBoxPageCommodity } from './model/BlindBoxPageCommodity'
import type { BlindBoxDetail } from './model/BlindBoxDetail'

export const EMPTY_TEXT = '盲盒正在快马加鞭赶来'
export const FINISHED_TEXT = '没有更多盲盒了~'

/** The blind-box tab: franchises grouped under an index bar of first letters. */
export function useBlindBoxPage(ctx: BuildContext) {
  const router = new QorRouter()
  const firstPinyin = shallowRef<FirstPinyin | null>(null)
  const list = usePagedList<BlindBoxPageCommodity>({
    // The letters are filed with every answer, so the converter must be there first.
    request: async (page) => {
      firstPinyin.value ??= await loadFirstPinyin()
      return SeriesApi.groupsPage(page)
    },
    read: okPage,
    // A refusal is ignored: the list stays as it was.
    onError: logFailure('获取盲抽失败'),
  })
  const selected = ref('')

  const letterOfGroup = computed(() => {
    const fp = firstPinyin.value
    return list.items.map((g) => (fp ? getFirstLetter(g.ipName, fp) : '#'))
  })
  const letterIndex = computed(() => letterIndexOf(letterOfGroup.value))
  const shown = computed(() =>
    selected.value ? list.items.filter((_, i) => letterOfGroup.value[i] === selected.value) : list.items,
  )
  const showsList = computed(() => list.items.length > 0 && shown.value.length > 0)

  ctx.onAppEvent('kHttpConnected', () => void list.refresh())
  const firstLoad = list.refresh()

  /**
   * Picks a letter of the bar (the selected one again, or "全部", clears it). Returns the position in
   * the shown list to scroll to: the top for a new letter, the letter's first franchise when cleared.
   */
  function pickLetter(letter: string): number | null {
    const clears = letter === selected.value || letter === ALL_LETTERS
    selected.value = clears ? '' : letter
    if (!clears) return 0
    return letter === ALL_LETTERS ? null : (letterIndex.value.get(letter) ?? null)
  }

  const tileShowsPicture = (s: BlindBoxDetail) => s.mainImageUrl !== null

  return {
    list,
    /** The load of page 1 the tab starts with. */
    firstLoad,
    letters: INDEX_LETTERS,
    /** The entry drawn selected: the letter, or "全部" without one. */
    activeLetter: computed(() => selected.value || ALL_LETTERS),
    selected,
    shown,
    showsList,
    letterIndex,
    pickLetter,
    tileShowsPicture,
    tilePicture: (s: BlindBoxDetail) => s.boxImage ?? s.mainImageUrl ?? '',
    openSeries: (s: BlindBoxDetail) =>
      void router.push(ctx, 'app://blindBoxEnter', {
        commodityName: s.commodityName,
        ipCode: s.ipCode ?? '',
        initialCommodityId: s.commodityId,
        ipName: s.ipName ?? '',
      }),
    openFranchise: (g: BlindBoxPageCommodity) =>
      void router.push(ctx, 'app://blindBoxMorePage', { ipCode: g.ipCode ?? '', ipName: g.ipName ?? '' }),
  }
}
