import { ref } from 'vue'
import { QorToast } from '@/qorcommon/QorToast'
import { QorRouter } from '@/QorRouter'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

export const CONSENT_TEXT = '新手机号将自动注册，已详细阅读同意'
export const CONSENT_LINK = '《使用条款和个人信息保护政策》'

/** The start pages' own toast: at the bottom of the screen for 2.3 s. */
export function bottomToast(message: string): void {
  QorToast.show(message, { duration: 2300, position: 'bottom' })
}

export type OneTapPage = 'loginHome' | 'mobileLogin'

/**
 * The two one-tap start pages. No one-tap login runs: the one-tap button only checks the box
 * (and on the home page moves on); "其他号码注册登录" never looks at the box.
 */
export function useOneTapLogin(ctx: BuildContext, page: OneTapPage) {
  const isAgreed = ref(page === 'mobileLogin')

  function toggleAgreed(): void {
    isAgreed.value = !isAgreed.value
  }

  function oneTap(): void {
    if (!isAgreed.value) {
      bottomToast('请先勾选协议')
      return
    }
    if (page === 'loginHome') new QorRouter().pushNoParams(ctx, 'app://mobileLoginPage')
  }

  function otherNumber(): void {
    new QorRouter().pushNoParams(ctx, page === 'loginHome' ? 'app://mobileLoginPage' : 'app://otherMobileLoginPage')
  }

  return { page, isAgreed, toggleAgreed, oneTap, otherNumber }
}
