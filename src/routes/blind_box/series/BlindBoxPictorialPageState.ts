import { computed, ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openDialog } from '@/qorcommon/navigator/overlays'
import { Rarity, type BlindBoxDetailMore } from '@/model/BlindBoxDetailMore'

export interface BlindBoxPictorialPageProps {
  list: BlindBoxDetailMore[]
  /** The tab labels; opened by name there are none: one unlabelled tab with every figure. */
  tabs?: string[]
}

/** The rarity each tab position shows, whatever its label says; other positions show all. */
const RARITY_OF_TAB: Readonly<Record<number, string>> = { 1: Rarity.hidden, 2: Rarity.rare, 3: Rarity.normal }

/** The figure catalogue: the figures of a series by rarity tab, one enlarged on a tap. */
export function useBlindBoxPictorialPage(ctx: BuildContext, props: BlindBoxPictorialPageProps) {
  const tabs = computed(() => (props.tabs && props.tabs.length > 0 ? props.tabs : ['']))
  const active = ref(0)
  const shown = computed(() => {
    const rarity = RARITY_OF_TAB[active.value]
    return rarity === undefined ? props.list : props.list.filter((f) => f.rarity === rarity)
  })
  const picture = (f: BlindBoxDetailMore) => f.illustratedHandbookUrl ?? ''
  const name = (f: BlindBoxDetailMore) => f.skuName ?? ''
  return {
    tabs,
    active,
    shown,
    picture,
    name,
    /** The figure enlarged over a dim layer; a tap on the layer or the cross closes it. */
    enlarge: async (f: BlindBoxDetailMore) => {
      const { default: dialog } = await import('./PictorialFigureDialog.vue')
      await openDialog(ctx, dialog, { picture: picture(f), name: name(f) })
    },
  }
}
