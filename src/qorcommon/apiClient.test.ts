import { describe, expect, it, vi } from 'vitest'
import { api } from './QorRequestbasemanager'
import { apiClient, lazyApi } from './apiClient'
import { cabinetPage } from '@/routes/blind_box/api'
import { envelope, onApi } from '../../test/msw'

describe('the lazily loaded API client', () => {
  it('once loaded, an area call hands its request to the client within its own call', async () => {
    await apiClient()
    onApi('get', 'app/api/app/user/cabinet/page', () => envelope({ total: 0, size: 10, current: 1, pages: 0, records: [] }))
    const call = vi.spyOn(api, 'call')
    const reply = cabinetPage(1)
    expect(call).toHaveBeenCalledTimes(1)
    expect((await reply).ok).toBe(true)
  })

  it('every call of the client is there, bound to it', async () => {
    const seen = onApi('post', '/app/x', () => envelope({ a: 1 }))
    expect((await lazyApi().post('/app/x', { b: 2 })).data).toEqual({ a: 1 })
    expect((await lazyApi().call('POST', '/app/x', { c: 3 })).data).toEqual({ a: 1 })
    expect(seen.map((r) => r.body)).toEqual([{ b: 2 }, { c: 3 }])
  })
})
