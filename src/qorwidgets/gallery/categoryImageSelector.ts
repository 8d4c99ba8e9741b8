import { Rarity, type BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'

/** The labels of the blind-box pages' rarity tabs. */
export const RARITY_TABS = ['全部', '隐藏款', '稀有款', '普通款'] as const
/** The link's label when the caller names none. */
export const PICTORIAL_TITLE = '图鉴'

/** The rarity a tab shows: none for tab 0 (every figure), then hidden, rare, and normal for every later tab. */
export function rarityOfTab(tab: number): string | null {
  if (tab === 0) return null
  if (tab === 1) return Rarity.hidden
  if (tab === 2) return Rarity.rare
  return Rarity.normal
}

/** The figures a tab shows, in list order. */
export function figuresOfTab(list: readonly BlindBoxDetailMore[], tab: number): BlindBoxDetailMore[] {
  const rarity = rarityOfTab(tab)
  return rarity === null ? [...list] : list.filter((f) => f.rarity === rarity)
}

/** The strip's picture of a figure: its handbook picture, else its SKU picture (may stay absent). */
export function stripPicture(f: BlindBoxDetailMore): string | null {
  return f.illustratedHandbookUrl ?? f.commoditySkuImage ?? null
}

/** The catalogue's arguments: the whole list, and a lone "全部" tab sent as one empty label. */
export function pictorialArgs(list: readonly BlindBoxDetailMore[], tabs: readonly string[]) {
  const single = tabs.length === 1 && tabs[0] === '全部'
  return { blindBoxDetailMoreList: [...list], tabs: single ? [''] : [...tabs] }
}
