import type { Ref } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorRefusedError } from '@/model/QorApiCommonResponse'
import { showFailure, type Failure } from '@/qorcommon/failure'
import { inputHint } from './thread/threadTexts'
import type { Envelope, ThreadComment, ThreadHandle, ThreadReply } from './thread/threadTypes'
import QorCommentInputSheet from './QorCommentInputSheet.vue'
import { openSheet } from '@/qorcommon/navigator/overlays'

/** What differs between the detail pages that write into their threads. */
export interface CommentWritingOptions<C extends ThreadComment<R>, R extends ThreadReply> {
  /** The detail's own thread (its template ref). */
  thread: Ref<ThreadHandle<C, R> | null>
  /** Moves the shown comment count by `by`. */
  bump(by: number): void
  writeComment(text: string): Promise<Envelope<C>>
  writeReply(comment: C, reply: R | null, text: string): Promise<Envelope<R>>
}

/**
 * Writing comments and replies from a detail page: the input sheet, the count raised at once,
 * and the written entry handed to the thread. The text goes as typed, blank or empty included:
 * the server decides, and a refusal shows its message ("请稍后再试" when it has none, or when the
 * write failed) and takes the raised count back; an answer without its entry counts as a refusal.
 */
export function useCommentWriting<C extends ThreadComment<R>, R extends ThreadReply>(
  ctx: BuildContext,
  o: CommentWritingOptions<C, R>,
) {
  /** Opens the sheet for a new comment (comment null) or a reply; sends what "发送" closes it with. */
  async function openInput(comment: C | null, reply: R | null): Promise<void> {
    const text = await openSheet<string>(ctx, QorCommentInputSheet, { hint: inputHint(comment, reply) })
    if (typeof text === 'string') await send(text, comment, reply)
  }

  async function send(text: string, comment: C | null, reply: R | null): Promise<void> {
    o.bump(1)
    let failure: Failure
    try {
      if (comment) {
        const answer = await o.writeReply(comment, reply, text)
        if (answer.ok && answer.data !== null) {
          answer.data.toUserName = reply?.userName ?? null
          o.thread.value?.addReply(comment, answer.data)
          return
        }
        failure = answer.ok ? new QorRefusedError(answer.code, null) : answer
      } else {
        const answer = await o.writeComment(text)
        if (answer.ok && answer.data !== null) {
          o.thread.value?.addComment(answer.data)
          return
        }
        failure = answer.ok ? new QorRefusedError(answer.code, null) : answer
      }
    } catch (e) {
      failure = e
    }
    o.bump(-1)
    showFailure(ctx, failure)
  }

  return { openInput, send }
}
