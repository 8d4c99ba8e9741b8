/* eslint-disable vue/one-component-per-file -- small stand-in pages and their host */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type * as LazyPage from './lazyPage'

// A module world of its own per test: the app's pages that the set-up loaded are not in its list,
// so warming loads only this test's pages.
let lazyPage: typeof LazyPage.lazyPage
let warmPages: typeof LazyPage.warmPages
beforeEach(async () => {
  vi.resetModules()
  ;({ lazyPage, warmPages } = await import('./lazyPage'))
})

/** The page inside a parent, as the navigator shows it. */
const host = (Page: ReturnType<typeof page>) => mount(defineComponent({ setup: () => () => h('div', h(Page)) }))

const page = (text: string) => defineComponent({ name: 'Stub', setup: () => () => h('p', text) })

describe('lazyPage warming', () => {
  it('loads every page not loaded yet, a few per idle period', async () => {
    const loads = [vi.fn(), vi.fn(), vi.fn(), vi.fn(), vi.fn()]
    loads.forEach((fn, i) => lazyPage(() => (fn(), Promise.resolve({ default: page(`p${i}`) }))))
    const idle = vi.fn(() => Promise.resolve())
    await warmPages({ batch: 2, idle })
    expect(loads.map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1, 1])
    // Five pages, two at a time.
    expect(idle).toHaveBeenCalledTimes(3)
    // A second warming loads nothing again.
    await warmPages({ idle })
    expect(loads.map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1, 1])
  })

  it('loads one page per idle period unless told otherwise', async () => {
    const loads = [vi.fn(), vi.fn(), vi.fn()]
    loads.forEach((fn, i) => lazyPage(() => (fn(), Promise.resolve({ default: page(`p${i}`) }))))
    const seen: number[] = []
    const idle = vi.fn(() => {
      seen.push(loads.filter((fn) => fn.mock.calls.length > 0).length)
      return Promise.resolve()
    })
    await warmPages({ idle })
    // Each idle period starts with one more page loaded than the last.
    expect(seen).toEqual([0, 1, 2])
  })

  it('builds a warmed page without asking the module loader again', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: page('warm page') }))
    const Page = lazyPage(loader)
    await warmPages({ idle: () => Promise.resolve() })
    const wrapper = host(Page)
    // In the render that draws its place: no microtask, no second render.
    expect(wrapper.text()).toBe('warm page')
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('loads a page whose warming failed again when it is opened', async () => {
    const loader = vi
      .fn<() => Promise<{ default: ReturnType<typeof page> }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: page('second try') })
    const Page = lazyPage(loader)
    await expect(warmPages({ idle: () => Promise.resolve() })).resolves.toBeUndefined()
    const wrapper = host(Page)
    await vi.waitFor(() => expect(wrapper.text()).toBe('second try'))
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
