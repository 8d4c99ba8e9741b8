import { effectScope, ref, type EffectScope, type Ref } from 'vue'
import { vi } from 'vitest'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { QorRouter } from '@/QorRouter'
import type { FeedHandle } from '@/qorwidgets/feed/useFeedTab'
import { answeringContext } from './navigator'
import { loginAs } from './builders'

/** A feed handle for a tab under test, recording the search texts it is reloaded with. */
export function fakeFeed(): { feed: Ref<FeedHandle | null>; calls: string[] } {
  const calls: string[] = []
  return { feed: ref<FeedHandle | null>({ reloadData: (t: string) => void calls.push(t) }), calls }
}

type UseTab<T> = (ctx: BuildContext, feed: Ref<FeedHandle | null>) => T

/** A feed tab standing in its own scope over a fake feed. */
export function standingTab<T>(useTab: UseTab<T>): { tab: T; calls: string[]; scope: EffectScope } {
  const { feed, calls } = fakeFeed()
  const scope = effectScope()
  const tab = scope.run(() => useTab(answeringContext().ctx, feed)) as T
  return { tab, calls, scope }
}

/** "kHttpConnected" once while the tab stands and once after it closed. */
export function connectedAcrossClose(scope: EffectScope): void {
  eventBus.emit(AppEvents.kHttpConnected)
  scope.stop()
  eventBus.emit(AppEvents.kHttpConnected)
}

/**
 * The publish button of a tab whose editor opens at `editor`: logged in, the editor's true result reloads the
 * feed once and leaving it reloads nothing; logged out, the login with the editor as its target.
 */
export const publishCases = (editor: string, saved: string, left: string) =>
  [
    [`logged in, ${saved}`, true, true, editor, {}, ['']],
    [`logged in, ${left}`, true, undefined, editor, {}, []],
    ['logged out', false, undefined, 'app://passwordLoginPage', { kTargetUrl: editor }, []],
  ] as [string, boolean, true | undefined, string, Record<string, string>, string[]][]

/** Presses the tab's publish button with the editor closing with `result`. */
export async function publishOn(
  useTab: UseTab<{ publish(): Promise<unknown> }>,
  logged: boolean,
  result: true | undefined,
) {
  if (logged) await loginAs()
  const push = vi.spyOn(QorRouter.prototype, 'push').mockResolvedValue(result)
  const { tab, calls } = standingTab(useTab)
  await tab.publish()
  return { push, calls }
}
