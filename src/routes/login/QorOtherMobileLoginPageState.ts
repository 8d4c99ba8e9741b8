import { ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRouter } from '@/QorRouter'

/** The number page of the one-tap road: "下一步" works once exactly 11 digits are typed. */
export function useOtherMobileLogin(ctx: BuildContext) {
  // Neither shown nor sent: the first typed text replaces it.
  const mobile = ref('')
  // Shown ticked; this page does not test it.
  const isAgreed = ref(true)
  const isMobileComplete = ref(false)

  function onUpdateMobile(text: string): void {
    mobile.value = text
    isMobileComplete.value = text.length === 11
  }
  function toggleAgreed(): void {
    isAgreed.value = !isAgreed.value
  }
  function next(): void {
    if (!isMobileComplete.value) return
    void new QorRouter().push(ctx, 'app://inputCodeLoginPage', { mobile: mobile.value })
  }

  return { mobile, isAgreed, isMobileComplete, onUpdateMobile, toggleAgreed, next }
}
