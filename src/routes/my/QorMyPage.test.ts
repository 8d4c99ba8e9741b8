/*
 * Mounts the whole My tab against mocked endpoints and checks what reaches the DOM: the avatar's
 * fallback and the badge on the tool rows. A stored user and the replies must be in place before
 * mounting, because the page starts loading as soon as it is created. Results arrive
 * asynchronously, so the first check of loaded content waits for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { onApi, envelope } from '../../../test/msw'
import { loginAs } from '../../../test/builders'
import { eventBus, AppEvents } from '@/qorcommon/QorEventBus'
import { recordingNavigator } from '../../../test/navigator'
import QorMyPage from './QorMyPage.vue'
import { NOT_READ_COUNT_PATH, ORDER_STATISTICS_PATH, USER_INFO_PATH } from './QorMyPageState'

describe('QorMyPage avatar', () => {
  it('falls back to the default picture when the avatar fails, and tries a new address again', async () => {
    onApi('get', NOT_READ_COUNT_PATH, () => envelope({}))
    onApi('get', USER_INFO_PATH, () => envelope({}))
    onApi('get', ORDER_STATISTICS_PATH, () => envelope({}))
    recordingNavigator()
    await loginAs({ avatar: 'https://cdn.example/a.png' })
    const w = mount(QorMyPage)
    // Looks the image up on each call, so a check never holds an element that a render has
    // replaced.
    const avatar = () => w.find('img.avatar')
    await vi.waitFor(() => expect(avatar().attributes('src')).toBe('https://cdn.example/a.png'))

    await avatar().trigger('error')
    const fallback = avatar().attributes('src')
    expect(fallback).not.toBe('https://cdn.example/a.png')
    // The default picture failing too changes nothing.
    await avatar().trigger('error')
    expect(avatar().attributes('src')).toBe(fallback)

    await loginAs({ avatar: 'https://cdn.example/b.png' })
    // Makes the page read the stored user again; the new address then replaces the fallback.
    eventBus.emit(AppEvents.kEditUser)
    await vi.waitFor(() => expect(avatar().attributes('src')).toBe('https://cdn.example/b.png'))
    w.unmount()
  })
})

describe('QorMyPage tool rows', () => {
  it('puts the unread badge on the "消息" row only, with the rows in order', async () => {
    // The reply's "1" member is the unread count, so 7 is the badge text expected below.
    onApi('get', NOT_READ_COUNT_PATH, () => envelope({ '1': 7 }))
    onApi('get', USER_INFO_PATH, () => envelope({}))
    onApi('get', ORDER_STATISTICS_PATH, () => envelope({}))
    recordingNavigator()
    await loginAs()
    const w = mount(QorMyPage)
    const rows = () => w.findAll('.tool')
    await vi.waitFor(() => expect(w.find('.tool .badge').exists()).toBe(true))
    expect(rows().map((r) => r.find('span').text())).toEqual(['收货地址', '购物车', '消息', '我的动态'])
    // A row without a badge yields false from the `&&`, so one list checks both presence and text.
    expect(rows().map((r) => r.find('.badge').exists() && r.find('.badge').text())).toEqual([false, false, '7', false])
    w.unmount()
  })
})
