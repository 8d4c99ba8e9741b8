import { ref } from 'vue'
import { QorToast } from '@/qorcommon/QorToast'
import type { ResendCountdown } from '@/qorcommon/composables/useResendCountdown'
import { QorRegUtil } from '@/qorcommon/utils/QorRegUtil'
import { failureText, logFailure } from '@/qorcommon/failure'
import { startAnalytics } from '../loginResult'
import { LoginApi } from '../api'

/** What the account pages keep of their inputs, and the taps every one of them shares. */
export function useAccountFields() {
  const mobile = ref('')
  const captcha = ref('')
  const password = ref('')
  const isObscure = ref(true)
  const isAgreed = ref(false)

  function onUpdateMobile(text: string): void {
    mobile.value = text
  }
  function onUpdateCode(text: string): void {
    captcha.value = text
  }
  function onUpdatePwd(text: string): void {
    password.value = text
  }
  function toggleObscure(): void {
    isObscure.value = !isObscure.value
  }
  function toggleAgreed(): void {
    isAgreed.value = !isAgreed.value
    startAnalytics()
  }

  return { mobile, captcha, password, isObscure, isAgreed, onUpdateMobile, onUpdateCode, onUpdatePwd, toggleObscure, toggleAgreed }
}

type ToastOptions = Parameters<typeof QorToast.show>[1]

/** One check of a main button: when `failed`, the tap ends with this toast. */
export type FormCheck = readonly [failed: boolean, text: string, options: ToastOptions]

/** Toasts the first failing check; true when every check passes. */
export function passesChecks(checks: readonly FormCheck[]): boolean {
  const failed = checks.find(([f]) => f)
  if (failed) QorToast.show(failed[1], failed[2])
  return failed === undefined
}

/**
 * The start of every send-code tap: nothing while a countdown runs (its first second included),
 * a toast for a bad number, else the countdown starts (before the request). True when the code
 * should be sent.
 */
export function beginSmsCountdown(mobile: string, countdown: ResendCountdown): boolean {
  if (!countdown.idle.value || countdown.running.value) return false
  if (!QorRegUtil.validTel(mobile)) {
    QorToast.show('请输入11位合法手机号', { duration: 2000 })
    return false
  }
  countdown.start()
  return true
}

/** Sends an SMS code of `type` after the number check; a failed call shows nothing and the count goes on. */
export async function sendSmsCode(mobile: string, type: '1' | '2', countdown: ResendCountdown): Promise<void> {
  if (!beginSmsCountdown(mobile, countdown)) return
  // No reply: nothing to show; the countdown goes on.
  const reply = await LoginApi.sendSms(mobile, type).catch(logFailure('发送验证码失败'))
  if (!reply) return
  QorToast.dismiss()
  // A refusal shows the server's text, and nothing when it sent none.
  const text = reply.ok ? '发送成功' : failureText(reply, { fallback: '' })
  if (text) QorToast.show(text, { duration: 2000 })
}
