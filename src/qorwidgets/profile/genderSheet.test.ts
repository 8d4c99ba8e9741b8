/*
 * Opens the gender sheet over a start page and checks the answer it closes with. Both buttons
 * report where the wheel stands, and the `confirmed` flag alone tells them apart, so a caller has
 * to read it before using the index.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import NavigatorHost from '@/qorcommon/navigator/NavigatorHost.vue'
import { Navigator } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { contextOf } from '@/qorcommon/navigator/BuildContext'
import { GENDER_LIST } from '@/routes/login/QorRegisterSettingPageState'
import { openGenderSheet } from './genderSheet'

const Blank = defineComponent({ render: () => h('div', 'below') })

async function opened(initialIndex: number) {
  const navigator = new Navigator(() => new PageRoute(pageSpec(Blank)))
  navigator.start('/')
  const wrapper = mount(NavigatorHost, { props: { navigator }, attachTo: document.body })
  const closed = openGenderSheet(contextOf(navigator, null), GENDER_LIST, initialIndex)
  // One flush is enough, as the sheet's component is imported directly and not loaded lazily.
  await flushPromises()
  const tap = async (label: string) => {
    const el = wrapper.findAll('span').find((s) => s.text() === label)
    if (!el) throw new Error(`no ${label}`)
    await el.trigger('click')
  }
  // Emits the picker's change event with the index as the selected row, in place of dragging the
  // wheel.
  const turn = (index: number) =>
    wrapper.findComponent(Picker).vm.$emit('change', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [], columnIndex: 0 })
  return { navigator, closed, tap, turn }
}

afterEach(() => {
  // The host stays attached to the body after a test, so its markup is removed here.
  document.body.innerHTML = ''
})

describe('the gender sheet', () => {
  // Each case opens at index 1, so the first row's answer of 1 is the initial position.
  it.each([
    ['"确定" without a turn', null, '确定', { index: 1, confirmed: true }],
    ['"确定" after a turn', 2, '确定', { index: 2, confirmed: true }],
    ['"取消" after a turn: the wheel position, not confirmed', 0, '取消', { index: 0, confirmed: false }],
  ])('%s', async (_n, turnTo, label, answer) => {
    const { navigator, closed, tap, turn } = await opened(1)
    expect(navigator.routes).toHaveLength(2)
    // Compared with null because 0 is a real position, used by the last case.
    if (turnTo !== null) turn(turnTo)
    await tap(label)
    await expect(closed).resolves.toEqual(answer)
    expect(navigator.routes).toHaveLength(1)
  })
})
