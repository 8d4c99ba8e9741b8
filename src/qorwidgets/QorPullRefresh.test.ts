/*
 * Drives the pull-to-refresh component with simulated touches and reads back its head text, its
 * track offset and the refresh calls. The mounting helper plays the page: it holds the model in a
 * ref and records each refresh, but never ends one by itself, so a test must set the ref to false
 * to finish it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import QorPullRefresh from './QorPullRefresh.vue'

/** A pull-refresh whose head names its status, in a box that scrolls, with the page's v-model. */
function mountPull(props: Record<string, unknown> = {}) {
  const on = ref(false)
  const refreshed: number[] = []
  const head = (name: string) => () => h('b', name)
  const w = mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'box' }, [
          h(
            QorPullRefresh,
            {
              modelValue: on.value,
              'onUpdate:modelValue': (v: boolean) => (on.value = v),
              onRefresh: () => refreshed.push(1),
              headHeight: 60,
              successText: '刷新完成',
              ...props,
            },
            {
              pulling: head('pulling'),
              loosing: head('loosing'),
              loading: head('loading'),
              default: () => h('p', '列表'),
            },
          ),
        ]),
    }),
    { attachTo: document.body },
  )
  const track = w.find('.van-pull-refresh__track')
  // Looked up on each call, since the head's content changes with the status.
  const head_ = () => w.find('.van-pull-refresh__head').text()
  /** A finger from y 100 down by `by` px, in steps of 10; released unless told. */
  async function pull(by: number, release = true) {
    await track.trigger('touchstart', { touches: [{ clientX: 50, clientY: 100 }] })
    // Each move is awaited so the component renders before the next; a pull of 40 sends four
    // moves.
    for (let d = 10; d <= by; d += 10)
      await track.trigger('touchmove', { touches: [{ clientX: 50, clientY: 100 + d }] })
    if (release) await track.trigger('touchend')
  }
  return {
    w,
    on,
    refreshed,
    head: head_,
    pull,
    release: () => track.trigger('touchend'),
    offset: () => (track.element as HTMLElement).style.transform,
  }
}

afterEach(() => {
  vi.useRealTimers()
  // The mounts and the separate scroller are attached to the body, so it is emptied even after a
  // failed test.
  document.body.innerHTML = ''
})

describe('pull-down refresh', () => {
  // Columns: distance, head and offset while the finger is still down, and refresh calls after
  // release. A pull of 40 stays within the head and moves 40; a pull of 100 moves 60 + 40 / 2 =
  // 80.
  it.each([
    // Past the head's 60 px (eased: 60 + the rest halved) it lets go into a refresh.
    ['a short pull springs back', 40, 'pulling', 'translate3d(0,40px, 0)', []],
    ['a pull past the head refreshes', 100, 'loosing', 'translate3d(0,80px, 0)', [1]],
  ])('%s', async (_what, by, held, offset, refreshed) => {
    const p = mountPull()
    await p.pull(by, false)
    expect([p.head(), p.offset()]).toEqual([held, offset])
    await p.release()
    await flushPromises()
    expect(p.refreshed).toEqual(refreshed)
    // Nothing ends the refresh here, so the head stays on loading and the model stays true.
    expect(p.head()).toBe(refreshed.length ? 'loading' : '')
    expect(p.on.value).toBe(refreshed.length > 0)
    p.w.unmount()
  })

  it('an ended refresh shows its result for its time, then closes; no pull while it shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = mountPull({ successDuration: 600 })
    await p.pull(100)
    await flushPromises()
    // The page reports the end of its refresh through the model, which starts the 600 ms of the
    // result text.
    p.on.value = false
    await flushPromises()
    expect(p.head()).toBe('刷新完成')
    await p.pull(100)
    // The second pull fell within the result's time and added no call.
    expect(p.refreshed).toEqual([1])
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect([p.head(), p.offset()]).toEqual(['', ''])
    p.w.unmount()
  })

  it.each([
    ['a box around it', false],
    ['its given scroller', true],
  ])(
    'does not pull while %s is scrolled down, and pulls once it is back at the top',
    async (_what, given) => {
      // This scroller stands outside the mounted tree, so the component can know it only through
      // the prop.
      const scroller = document.body.appendChild(document.createElement('div'))
      const p = mountPull(given ? { scroller } : {})
      const scrolled = given ? scroller : (p.w.find('.box').element as HTMLElement)
      scrolled.scrollTop = 120
      await p.pull(100)
      expect(p.refreshed).toEqual([])
      scrolled.scrollTop = 0
      // The same mount is used again, so the blocked pull must leave nothing behind that stops
      // this one.
      await p.pull(100)
      await flushPromises()
      expect(p.refreshed).toEqual([1])
      p.w.unmount()
    },
  )

  it('reads no style as it is mounted', () => {
    // Set before mounting so that calls made during it are counted.
    const styles = vi.spyOn(window, 'getComputedStyle')
    try {
      const p = mountPull()
      expect(styles).not.toHaveBeenCalled()
      p.w.unmount()
    } finally {
      // Restored even when the check fails, so later code gets the real function back.
      styles.mockRestore()
    }
  })
})
