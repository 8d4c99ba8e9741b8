/*
 * Opens `Chooser` through `openDialog` and `openSheet` on a mounted navigator and checks how the
 * returned promise settles. The value travels from the `value` prop through `navigator.pop` to
 * that promise, while a barrier tap settles it with undefined. Rendering lags behind the push, so
 * the tests wait for the DOM before they click.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openDialog, openSheet } from './overlays'
import { useBuildContext } from './BuildContext'
import { BarrierPresets, PageRoute, pageSpec, type OverlayRoute } from './Route'
import { mountNavigator, StandInPage } from '../../../test/navigator'

const plainStart = () => mountNavigator({ generate: () => new PageRoute(pageSpec(StandInPage)) })

/** An overlay with one button that pops with its `value` prop. */
const Chooser = defineComponent({
  props: { value: { type: null, required: true } },
  setup(props) {
    const ctx = useBuildContext()
    return () => h('button', { class: 'choose', onClick: () => ctx.navigator.pop(props.value) }, 'choose')
  },
})

describe('typed overlays', () => {
  it.each([
    ['a dialog', openDialog],
    ['a sheet', openSheet],
  ] as const)('%s resolves with the value it pops with', async (_name, open) => {
    const t = await plainStart()
    const answer = open<{ index: number }>(t.ctx, Chooser, { value: { index: 2 } })
    await vi.waitFor(() => expect(t.wrapper.find('.choose').exists()).toBe(true))
    await t.wrapper.find('.choose').trigger('click')
    await expect(answer).resolves.toEqual({ index: 2 })
    t.dispose()
  })

  it('a tap on a dismissible barrier resolves with nothing; a modal barrier keeps the overlay', async () => {
    const t = await plainStart()
    const dismissed = openDialog<number>(t.ctx, Chooser, { value: 1 })
    await vi.waitFor(() => expect(t.wrapper.find('.qor-route__barrier').exists()).toBe(true))
    await t.wrapper.find('.qor-route__barrier').trigger('click')
    await expect(dismissed).resolves.toBeUndefined()

    void openSheet<number>(t.ctx, Chooser, { value: 1 }, { barrier: 'modal', name: 'pick' })
    // Waits for exactly one barrier, so the `find` below can't pick the closed dialog's.
    await vi.waitFor(() => expect(t.wrapper.findAll('.qor-route__barrier')).toHaveLength(1))
    const route = t.navigator.top as OverlayRoute
    // `modal` and `dismissible` share this colour; the click that follows is what tells them
    // apart.
    expect([route.kind, route.name, route.barrierColor]).toEqual(['sheet', 'pick', BarrierPresets.modal.barrierColor])
    await t.wrapper.find('.qor-route__barrier').trigger('click')
    expect(t.navigator.top).toBe(route)
    t.dispose()
  })

  it('without a navigator the overlay fails instead of hanging', async () => {
    // A null context falls back to the root navigator, so none may be left from the tests above.
    // The lookup's throw arrives as a rejection.
    await expect(openDialog(null, Chooser, { value: 1 })).rejects.toThrow('no navigator')
  })
})
