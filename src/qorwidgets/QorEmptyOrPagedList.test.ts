/*
 * Runs a real paged list behind the component that shows either its items or an empty view. Each
 * test mounts first and then asks for the first page itself, so the view has to follow the list's
 * state from failure, through the retry, to items or to a plain empty answer.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import QorEmptyOrPagedList from './QorEmptyOrPagedList.vue'
import { usePagedList, type PageLike } from '@/qorcommon/composables/usePagedList'

describe('a tab list with its empty view', () => {
  it('shows the empty picture with the retry when its first page fails, and the items once the retry is answered', async () => {
    // Taken from the front, one for each request: the first throws, the second gives one record.
    const answers: (() => PageLike<string>)[] = [
      () => {
        throw new Error('offline')
      },
      () => ({ current: 1, pages: 1, records: ['第一单'] }),
    ]
    const asked: number[] = []
    const list = usePagedList({
      // The page number is noted before the answer runs, so a failed request is counted too; the
      // throw inside the async function becomes a rejection.
      request: async (page) => (asked.push(page), answers.shift()!()),
      read: (b) => b as PageLike<string>,
    })
    const w = mount(QorEmptyOrPagedList<string>, {
      props: { list, emptyText: '暂无订单', finishedText: '没有更多订单了' },
      slots: { default: ({ items }: { items: string[] }) => items.map((i) => h('p', i)) },
    })
    // The page asks the first page, as the order tabs do.
    await list.loadMore()
    await flushPromises()
    expect(w.find('.qor-empty__image').exists()).toBe(true)
    expect(w.find('.qor-empty__text').text()).toBe('加载失败，点击重试')
    // A failure must not read as an empty list.
    expect(w.text()).not.toContain('暂无订单')

    await w.find('.qor-empty__text button').trigger('click')
    await flushPromises()
    // The failed load did not move the list on, so the retry asks page 1 again.
    expect(asked).toEqual([1, 1])
    expect(w.findAll('p').map((p) => p.text())).toEqual(['第一单'])
    expect(w.find('.qor-empty').exists()).toBe(false)
  })

  it('shows the empty text under the picture when the first page is empty', async () => {
    const list = usePagedList({
      request: async () => ({ current: 1, pages: 0, records: [] as string[] }),
      read: (b) => b as PageLike<string>,
    })
    const w = mount(QorEmptyOrPagedList<string>, {
      props: { list, emptyText: '暂无订单', finishedText: '没有更多订单了' },
      slots: { default: ({ items }: { items: string[] }) => items.map((i) => h('p', i)) },
    })
    await list.loadMore()
    await flushPromises()
    expect(w.find('.qor-empty__image').exists()).toBe(true)
    expect(w.find('.qor-empty__text').text()).toBe('暂无订单')
  })
})
