import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

/** The earliest birthday the wheel offers: wide enough for every living user. */
export const BIRTHDAY_MIN_DATE = new Date(1900, 0, 1)
/** The latest: the wheel has no real end, so a far one. */
export const BIRTHDAY_MAX_DATE = new Date(2199, 11, 31)

/** The wheel's year, month and day columns as "yyyy-MM-dd". */
export function birthdayFromWheel(values: string[]): string {
  const [y = '', m = '', d = ''] = values
  return `${y.padStart(4, '0')}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

const ProfileBirthdayPicker = lazyPage(() => import('./ProfileBirthdayPicker.vue'))

/**
 * Shows the birthday sheet; resolves with "yyyy-MM-dd" on "确定", or the empty text when the
 * wheel was not turned (the caller decides what that means); undefined when it closes otherwise.
 */
export function showProfileBirthdayPicker(ctx: BuildContext): Promise<string | undefined> {
  return openSheet<string>(ctx, ProfileBirthdayPicker)
}
