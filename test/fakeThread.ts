import { vi } from 'vitest'
import type { ThreadHandle } from '@/qorwidgets/feed/thread/threadTypes'

/** A detail's thread under test: what the page added to it. */
export interface FakeThread<C, R> extends ThreadHandle<C, R> {
  comments: C[]
  replies: R[]
}

export function fakeThread<C, R>(): FakeThread<C, R> {
  const t: FakeThread<C, R> = {
    comments: [],
    replies: [],
    loadData: vi.fn(),
    addComment: (c) => void t.comments.push(c),
    addReply: (_c, r) => void t.replies.push(r),
  }
  return t
}
