import { computed, ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'
import { closeKeyboard } from '@/qorwidgets/closeKeyboard'
import { cartBadge } from './cartBadge'

export const GOODS_TABS = ['首页', '盲抽', '上新'] as const

/** The shop tab: the search box, the cart with its badge, and the three pages under their titles. */
export function useQorGoodsPage(ctx: BuildContext) {
  const alive = () => ctx.alive()
  const cartNum = ref(0)
  const selectIndex = ref(0)
  const badge = computed(() => cartBadge(cartNum.value))

  async function initCartNum(): Promise<void> {
    if (!alive()) return
    let count = 0
    try {
      // The goods calls (and their money models) load with this first request, not with the shell.
      count = await (await import('./api')).GoodsApi.cartCount()
    } catch {
      // A failed request or a count that is no integer: no badge.
    }
    if (alive()) cartNum.value = count
  }

  ctx.onAppEvent('kLogined', () => void initCartNum())
  ctx.onAppEvent('kCartChanged', () => void initCartNum())
  ctx.onAppEvent('kLogout', () => (cartNum.value = 0))

  /** A user still logged in from an earlier run sees the badge at once. */
  async function start(): Promise<void> {
    // The stored user (and its models) load apart from the shell.
    const { QorUserUtil } = await import('@/user/QorUserUtil')
    if (await QorUserUtil.logined()) await initCartNum()
  }

  return {
    tabs: GOODS_TABS,
    cartNum,
    selectIndex,
    badge,
    initCartNum,
    start,
    /** A tap on a title: the pager jumps there. */
    onTabTap(i: number): void {
      selectIndex.value = i
    },
    /** The pager came to rest on another page (a swipe or a jump). */
    onPageShown(i: number): void {
      selectIndex.value = i
    },
    openSearch(): void {
      closeKeyboard()
      void new QorRouter().push(ctx, 'app://goodsSearchPage', { selectIndex: selectIndex.value })
    },
    openCart(): void {
      new QorRouter().pushNoParams(ctx, 'app://goodsCartHomePage')
    },
  }
}
