import type { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { LATER, showFailure, type Failure } from '@/qorcommon/failure'
import { QorToast } from '@/qorcommon/QorToast'
import { submit } from '@/qorcommon/submit'
import type { Busy } from '@/qorcommon/composables/useBusy'

/** An editor's toasts: 1 s. */
const DURATION = 1000

export interface PublishOptions<T> {
  busy: Busy
  /** The first failing check's toast, or null. */
  problem: () => string | null
  /** False while the record being edited still loads: a save then would make a second one. */
  loaded: () => boolean
  /** Sends the pictures still picked, each accepted one joining the kept ones; a refusal, or null. */
  upload: () => Promise<Failure | null>
  /** The save itself, once every picture is up. */
  save: () => Promise<QorApiCommonResponse<T>>
  /** Every refusal's text of the save, whatever the server said (default: the server's text or "请稍后再试"). */
  refused?: string
  done: string | (() => string)
  /** Where the editor goes after the save, while it still stands. */
  then: () => void
}

/**
 * The save of an editor with pictures (a post, a listing): the checks, then under "处理中..."
 * the pictures and the save; a refusal or failure keeps the editor open with its texts and pictures.
 * A page left while the pictures went up sends nothing more.
 */
export async function publishWithPictures<T>(ctx: BuildContext, o: PublishOptions<T>): Promise<void> {
  if (o.busy.busy.value) return
  const toast = (text: string) => QorToast.forPage(ctx).show(text, { duration: DURATION })
  const problem = o.problem()
  if (problem) return toast(problem)
  if (!o.loaded()) return toast(LATER)
  await submit(
    o.busy,
    async () => {
      const refused = await o.upload()
      if (!ctx.alive()) return null
      if (refused !== null) {
        showFailure(ctx, refused, { duration: DURATION })
        return null
      }
      return o.save()
    },
    {
      page: ctx,
      loading: '处理中...',
      duration: DURATION,
      done: o.done,
      ...(o.refused === undefined ? {} : { refused: o.refused }),
      onOk: () => {
        if (ctx.alive()) o.then()
      },
    },
  )
}
