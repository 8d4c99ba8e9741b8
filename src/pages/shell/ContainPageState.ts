import { afterFirstFrame } from '@/qorcommon/utils/afterFirstFrame'
import { onScopeDispose, ref, type Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents } from '@/qorcommon/QorEventBus'
import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { QorRouter, nameFromText } from '@/QorRouter'
import { DeepLinkHandler, type LinkSource } from '@/qorcommon/deepLinks'
import { appLinks } from '@/platform/appLinks'
import { umeng } from '@/platform/umeng'
import { startUmeng } from '@/qorcommon/startup/sdkInit'

/** What the shell calls on the My tab. */
export interface MyTabApi {
  reloadData?: () => unknown
  reloadOrderData?: () => unknown
  reloadNoticeData?: () => unknown
}

export const TAB_MY = 3

export interface ContainPageOptions {
  ctx: BuildContext
  initialTab: number
  myPage: Ref<MyTabApi | null>
  links?: LinkSource
}

/** The shell's start-up and its reactions to events, links and tab taps. */
export function useContainPage(o: ContainPageOptions): {
  current: Ref<number>
  shownBuilt: Ref<boolean>
  allBuilt: Ref<boolean>
  tap: (i: number) => void
} {
  const deepLinks = new DeepLinkHandler(o.links ?? appLinks, {
    open: (address) => void new QorRouter().push(o.ctx, nameFromText(address), { h5Title: '商品详情', h5Url: address }),
  })

  const current = ref(o.initialTab)
  // The bar paints alone; the shown tab is built once that frame is out, the others a frame later.
  const shownBuilt = ref(false)
  const allBuilt = ref(false)
  // What the bar's frame does not show starts once it is out: the analytics, the start link and
  // the version check (and the API client it loads) would each hold that frame back.
  const firstFrame = afterFirstFrame()
  void firstFrame
    .then(() => {
      shownBuilt.value = true
      void startUmeng()
      void deepLinks.start()
      return afterFirstFrame()
    })
    .then(() => (allBuilt.value = true))

  // Once per cold start; a shell made later in the same process checks nothing.
  void (async () => {
    await firstFrame
    if ((await QorStorage.getString(StorageKeys.kOnColdStart)) === '1') {
      void QorStorage.setString(StorageKeys.kOnColdStart, '0')
      void import('@/qorcommon/QorVersion').then(({ QorVersion }) => new QorVersion().getVersion(o.ctx))
    }
  })()

  o.ctx.onAppEvent(AppEvents.kLogout, () => {
    current.value = 0
    void umeng.onProfileSignOff()
  })
  const onMessagesRead = (): void => void o.myPage.value?.reloadNoticeData?.()
  o.ctx.onAppEvent(AppEvents.kMessagesRead, onMessagesRead)
  o.ctx.onAppEvent(AppEvents.kExchangeMessagesRead, onMessagesRead)
  onScopeDispose(() => deepLinks.dispose())

  /** A tap on a tab; the My tab reloads on every tap, also when already shown. */
  function tap(i: number): void {
    current.value = i
    if (i === TAB_MY) {
      void o.myPage.value?.reloadData?.()
      void o.myPage.value?.reloadOrderData?.()
    }
  }

  return { current, shownBuilt, allBuilt, tap }
}
