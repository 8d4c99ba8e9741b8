/*
 * Runs the page of the user's own listings: a paged list per shelf state, two buttons on each card
 * and what they do. A button's label goes to `act`, which asks for confirmation before a
 * withdrawal or deletion, then sends the request through `change` or opens the editor. A
 * successful change removes the item locally without reloading, while a saved edit refreshes the
 * tab shown.
 */
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorToast } from '@/qorcommon/QorToast'
import { replyOrShow } from '@/qorcommon/failure'
import { QorRouter } from '@/QorRouter'
import { confirm } from '@/qorwidgets/feed/confirm'
import { shownTime } from '@/qorwidgets/feed/postTexts'
import { ConsignApi } from '../api'
import { ConsignProduct, ProductStatus } from '@/model/ConsignProduct'
import { priceDigits } from '@/model/consignTexts'
import { useConsignTabs } from './consignTabs'

export interface MyPublishListProps {
  initialTabIndex: number
}

/**
 * The order matters: `initialTabIndex` and `actionsOf` both index into this list.
 */
export const PUBLISH_TABS = [
  { title: '在卖', status: ProductStatus.onSale },
  { title: '草稿', status: ProductStatus.draft },
  { title: '已下架', status: ProductStatus.offShelf },
] as const

/**
 * These labels are both the button texts and the keys `act` switches on.
 */
export type ListingAction = '下架' | '删除' | '重新上架' | '编辑'

/** A card's two buttons by the tab's state (not the item's own). */
export function listingActions(status: string): [ListingAction, ListingAction] {
  // On sale gives 下架 and 编辑, a draft 删除 and 编辑, a withdrawn item 删除 and 重新上架.
  return [
    status === ProductStatus.onSale ? '下架' : '删除',
    status === ProductStatus.offShelf ? '重新上架' : '编辑',
  ]
}

/** What a listing card shows. */
export function listingCard(item: ConsignProduct) {
  return {
    title: item.title ?? '',
    time: `保存时间：${shownTime(item.createTime)}`,
    price: `￥${priceDigits(item.price)}`,
    picture: item.mainImageUrl ?? '',
  }
}

/** "我发布的": the user's items on sale, drafts and withdrawn, with the shelf changes and edit. */
export function useQorMyPublishListPage(ctx: BuildContext, props: MyPublishListProps) {
  const router = new QorRouter()
  const lists = useConsignTabs<ConsignProduct>({
    tabs: PUBLISH_TABS,
    initial: props.initialTabIndex,
    page: (current, status) => ConsignApi.sellerPage(current, status),
  })

  /** A change that took: the item leaves every tab. Refused: its reason; no reply: "请稍后再试". */
  async function change(
    item: ConsignProduct,
    send: () => ReturnType<typeof ConsignApi.remove>,
    done: string,
  ) {
    if (!(await replyOrShow(ctx, send))) return
    // A relisted item is not added to "在卖" here; it can appear once that tab loads again.
    lists.drop((x) => x.productId === item.productId)
    QorToast.show(done, { duration: 1000 })
  }

  async function edit(item: ConsignProduct): Promise<void> {
    // Only a result of exactly `true` reloads, and `current()` is read after the wait, so the tab
    // active on return is refreshed.
    if ((await router.push(ctx, 'app://consignmentPublishPage', { productId: item.productId })) === true)
      await lists.current().refresh()
  }

  async function act(action: ListingAction, item: ConsignProduct): Promise<void> {
    switch (action) {
      case '下架':
        if (await confirm(ctx, '确定下架吗'))
          await change(item, () => ConsignApi.shelf(item.productId, '3'), '下架成功')
        return
      case '删除':
        if (await confirm(ctx)) await change(item, () => ConsignApi.remove(item.productId), '删除成功')
        return
      case '重新上架':
        // Relisting goes straight to the request, with no question first.
        return change(item, () => ConsignApi.shelf(item.productId, '1'), '上架成功')
      case '编辑':
        return edit(item)
    }
  }

  return {
    lists,
    act,
    edit,
    actionsOf: (tab: number) => listingActions(PUBLISH_TABS[tab]?.status ?? ''),
    back: () => router.pop(ctx),
  }
}
