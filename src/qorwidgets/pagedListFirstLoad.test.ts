/*
 * Mounts the paged list with a fake request and checks when its first page is asked for. A probe
 * component in the list's slot copies the request log during its own setup, which shows that the
 * request went out before the content was built.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import QorPagedList from './QorPagedList.vue'
import { usePagedList, type PageLike } from '@/qorcommon/composables/usePagedList'

describe('a list that loads by itself', () => {
  it('asks its first page as it is built, before what it holds is built', async () => {
    const asked: number[] = []
    const list = usePagedList({
      request: async (page) => (asked.push(page), { current: page, pages: 1, records: ['a'] }),
      read: (b) => b as PageLike<string>,
    })
    /** What the pages asked by the time the list's own content is set up. */
    let askedWhenBuilt: number[] | null = null
    const Probe = defineComponent({
      setup() {
        // Copies the log, since `asked` itself may grow later; `??=` keeps the snapshot of the
        // first setup.
        askedWhenBuilt ??= [...asked]
        return () => h('i')
      },
    })
    const w = mount(QorPagedList<string>, {
      props: { list },
      slots: { default: ({ items }: { items: string[] }) => [h(Probe), ...items.map((i) => h('p', i))] },
    })
    expect(askedWhenBuilt).toEqual([1])
    await flushPromises()
    expect(w.findAll('p').map((p) => p.text())).toEqual(['a'])
    // Still a single request after the records have arrived and been rendered.
    expect(asked).toEqual([1])
  })
})
