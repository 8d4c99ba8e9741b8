/*
 * Opens the birthday sheet on a real navigator rendered into the document, then acts as the user
 * would and checks what the sheet's promise resolves with. The number of routes tells whether the
 * sheet is open: two while it lies over the start page, one after it has closed. Turning the wheel
 * is imitated by emitting the date picker's change event, so no dragging is needed.
 */
import { describe, expect, it, vi, afterEach, beforeAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { DatePicker } from 'vant'
import NavigatorHost from '@/qorcommon/navigator/NavigatorHost.vue'
import { Navigator } from '@/qorcommon/navigator/Navigator'
import { PageRoute, pageSpec } from '@/qorcommon/navigator/Route'
import { contextOf } from '@/qorcommon/navigator/BuildContext'
import {
  BIRTHDAY_MAX_DATE,
  BIRTHDAY_MIN_DATE,
  birthdayFromWheel,
  showProfileBirthdayPicker,
} from './ProfileBirthdayPicker'

const Blank = defineComponent({ render: () => h('div', 'below') })

/**
 * `closed` is handed back inside an object on purpose: an async function that returned the promise
 * itself would wait for the sheet to close before the test could tap anything.
 */
async function openSheet() {
  const navigator = new Navigator(() => new PageRoute(pageSpec(Blank)))
  navigator.start('/')
  const wrapper = mount(NavigatorHost, { props: { navigator }, attachTo: document.body })
  const closed = showProfileBirthdayPicker(contextOf(navigator, null))
  // The sheet is a lazy chunk: under a loaded machine it can take more than a few ticks.
  await vi.waitFor(
    async () => {
      await flushPromises()
      // Throwing makes `waitFor` try again, every 20 ms for up to 5 seconds, until the confirm
      // label is on the page.
      if (!wrapper.findAll('span').some((s) => s.text() === '确定')) throw new Error('sheet not shown yet')
    },
    { timeout: 5000, interval: 20 },
  )
  return { navigator, wrapper, closed }
}

const tap = async (wrapper: ReturnType<typeof mount>, label: string) => {
  const el = wrapper.findAll('span').find((s) => s.text() === label)
  if (!el) throw new Error(`no ${label}`)
  await el.trigger('click')
}

// Load the lazy sheet (and Vant's date picker) once, outside the tests' own time budget.
beforeAll(async () => {
  await import('./ProfileBirthdayPicker.vue')
}, 60_000)

afterEach(() => {
  // Real time is restored here rather than in the test that fakes it, so a failed assertion there
  // cannot leave a frozen date to later tests. The body is emptied because the hosts are attached
  // to it and not unmounted.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('ProfileBirthdayPicker', () => {
  it('answers the empty text when the wheel was not turned, and closes itself', async () => {
    const { navigator, wrapper, closed } = await openSheet()
    expect(navigator.routes).toHaveLength(2)
    await tap(wrapper, '确定')
    await expect(closed).resolves.toBe('')
    expect(navigator.routes).toHaveLength(1)
  })

  it('answers the last date the wheel showed', async () => {
    const { wrapper, closed } = await openSheet()
    const wheel = wrapper.findComponent(DatePicker)
    wheel.vm.$emit('change', { selectedValues: ['1995', '03', '07'], selectedOptions: [], selectedIndexes: [], columnIndex: 0 })
    // The second change replaces the first, so the answer is 1996-12-31 and not 1995-03-07.
    wheel.vm.$emit('change', { selectedValues: ['1996', '12', '31'], selectedOptions: [], selectedIndexes: [], columnIndex: 1 })
    await tap(wrapper, '确定')
    await expect(closed).resolves.toBe('1996-12-31')
  })

  it('"取消" closes without answering', async () => {
    const { navigator, wrapper, closed } = await openSheet()
    await tap(wrapper, '取消')
    await expect(closed).resolves.toBeUndefined()
    expect(navigator.routes).toHaveLength(1)
  })

  it('offers a wide range of dates, with no end at today: from 1900 to far past it', async () => {
    // A moment before midnight: the wheel opens on the day it was opened.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 2 is March and the wheel shows "03". Only `Date` is faked, which
    // leaves the timeouts real.
    vi.setSystemTime(new Date(2026, 2, 15, 23, 59, 59, 900))
    const { wrapper } = await openSheet()
    const wheel = wrapper.findComponent(DatePicker)
    expect(wheel.props('minDate')).toEqual(BIRTHDAY_MIN_DATE)
    expect(BIRTHDAY_MIN_DATE.getFullYear()).toBe(1900)
    expect(wheel.props('maxDate')).toEqual(BIRTHDAY_MAX_DATE)
    expect(BIRTHDAY_MAX_DATE.getFullYear()).toBe(2199)
    expect(wheel.props('modelValue')).toEqual(['2026', '03', '15'])
  })

  it.each([
    [['2001', '1', '9'], '2001-01-09'],
    [['1900', '01', '01'], '1900-01-01'],
  ])('formats wheel values %j as %s', (values, want) => {
    // Month and day are padded to two digits: "1" and "9" give "01" and "09".
    expect(birthdayFromWheel(values)).toBe(want)
  })
})
