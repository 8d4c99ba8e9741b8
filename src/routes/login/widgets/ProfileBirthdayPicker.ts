import { BottomSheetRoute, pageSpec } from '@/qorcommon/navigator/Route'
import type { Navigator } from '@/qorcommon/navigator/Navigator'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

/** The earliest birthday the wheel offers: wide enough for every living user. */
export const BIRTHDAY_MIN_DATE = new Date(1900, 0, 1)

/** The wheel's year, month and day columns as "yyyy-MM-dd". */
export function birthdayFromWheel(values: string[]): string {
  const [y = '', m = '', d = ''] = values
  return `${y.padStart(4, '0')}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

const ProfileBirthdayPicker = lazyPage(() => import('./ProfileBirthdayPicker.vue'))

/**
 * Shows the birthday sheet; `onConfirm` gets "yyyy-MM-dd", or the empty text when the wheel
 * was not turned (the caller decides what that means). Settles when the sheet closes.
 */
export async function showProfileBirthdayPicker(
  navigator: Navigator,
  onConfirm: (date: string) => void,
): Promise<void> {
  await navigator.push(new BottomSheetRoute(pageSpec(ProfileBirthdayPicker, { onConfirm })))
}
