import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import GenderSheet from './QorRegisterSettingPageGenderSheet.vue'

/** Where the gender wheel stood when its sheet closed, and whether "确定" closed it. */
export interface GenderWheelAnswer {
  index: number
  confirmed: boolean
}

/** The gender wheel over `names`, opening at `initialIndex`; undefined when dismissed otherwise. */
export function openGenderSheet(
  ctx: BuildContext,
  names: readonly string[],
  initialIndex: number,
): Promise<GenderWheelAnswer | undefined> {
  return openSheet<GenderWheelAnswer>(ctx, GenderSheet, { names, initialIndex })
}
