/*
 * Turns any thrown value into text and posts it with device details and the user's nickname,
 * swallowing its own failures so callers never see a rejection.
 */
import dayjs from 'dayjs'
import { deviceMap } from '@/platform/device'
import { QorUserUtil } from '@/user/QorUserUtil'
import { call } from '@/qorcommon/apiClient'

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (typeof error === 'string') return error
  try {
    // `JSON.stringify` returns undefined for undefined or a function, hence the fallback; a
    // circular object throws and lands in the catch.
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

/** Sends one crash report; a failed report is printed and not reported again. */
export async function reportError(error: unknown, stackTrace?: string | null): Promise<void> {
  try {
    // A failed user lookup only blanks `username`, whereas a failing `deviceMap` abandons the
    // report.
    const user = await QorUserUtil.getLoginedUserInfo().catch(() => null)
    const device = await deviceMap()
    const stack = stackTrace ?? (error instanceof Error ? (error.stack ?? null) : null)
    await call('POST', '/app/api/app/commons/crash', {
      error: errorText(error),
      stack_trace: stack,
      device_info: device,
      timestamp: dayjs().format('YYYY-MM-DDTHH:mm:ss.SSS'),
      userId: '',
      username: user ? user.nickname : '',
      brand: device.brand,
      serial: null,
      system: null,
    })
  } catch (e) {
    console.log(`Error sending report: ${e instanceof Error ? e.message : String(e)}`)
  }
}
