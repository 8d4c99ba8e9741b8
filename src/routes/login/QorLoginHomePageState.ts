import { ref, type Ref } from 'vue'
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
export class OneTapLoginState {
  readonly isAgreed: Ref<boolean>

  constructor(
    readonly page: OneTapPage,
    private readonly ctx: BuildContext,
  ) {
    this.isAgreed = ref(page === 'mobileLogin')
  }

  toggleAgreed(): void {
    this.isAgreed.value = !this.isAgreed.value
  }

  oneTap(): void {
    if (!this.isAgreed.value) {
      bottomToast('请先勾选协议')
      return
    }
    if (this.page === 'loginHome') new QorRouter().pushNoParams(this.ctx, 'app://mobileLoginPage')
  }

  otherNumber(): void {
    const target = this.page === 'loginHome' ? 'app://mobileLoginPage' : 'app://otherMobileLoginPage'
    new QorRouter().pushNoParams(this.ctx, target)
  }
}
