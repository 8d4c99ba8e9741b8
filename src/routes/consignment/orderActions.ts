import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { showFailure } from '@/qorcommon/failure'
import { submit } from '@/qorcommon/submit'
import { useBusy, type Busy } from '@/qorcommon/composables/useBusy'
import { confirm } from '@/qorwidgets/feed/confirm'
import { ConsignOrderApi } from './api'
import { ACTION_BUTTONS, type OrderAction } from './model/consignOrderStates'

/**
 * Deposit, cancel and take, as the order detail and both order lists run them: the cancel asks
 * first; one request per order at a time; toasts of 1 s, and "请稍后再试" for 2 s without a reply.
 */
export function useOrderActions(
  ctx: BuildContext,
  api: Pick<typeof ConsignOrderApi, 'action'> = ConsignOrderApi,
) {
  const guards = new Map<string, Busy>()
  const guardOf = (orderCode: string): Busy => {
    let g = guards.get(orderCode)
    if (!g) guards.set(orderCode, (g = useBusy()))
    return g
  }

  /** Resolves true once the server took the action. */
  async function run(action: OrderAction, orderCode: string | null): Promise<boolean> {
    const button = ACTION_BUTTONS[action]
    const guard = guardOf(orderCode ?? '')
    if (guard.busy.value) return false
    if (button.confirm && !(await confirm(ctx, button.confirm))) return false
    if (!ctx.alive()) return false
    return submit(guard, () => api.action(action, orderCode), {
      page: ctx,
      duration: 1000,
      // Without a reply the toast stays its usual 2 s.
      failed: (e) => showFailure(ctx, e),
      done: button.done,
    })
  }

  return { run }
}
