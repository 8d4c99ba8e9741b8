/*
 * Checks that `call` starts its request synchronously once the lazily loaded client is there, and
 * that query, headers and body travel separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from './QorRequestbasemanager'
import { apiClient, call } from './apiClient'
import { CabinetApi } from '@/routes/blind_box/cabinet/api'
import { envelope, onApi } from '../../test/msw'

describe('the lazily loaded API client', () => {
  it('once loaded, an area call hands its request to the client within its own call', async () => {
    // Without this, `call` would go through the loading promise and the spy would still count 0
    // right after the call.
    await apiClient()
    onApi('get', 'app/api/app/user/cabinet/page', () =>
      envelope({ total: 0, size: 10, current: 1, pages: 0, records: [] }),
    )
    const sent = vi.spyOn(api, 'call')
    const reply = CabinetApi.page(1)
    expect(sent).toHaveBeenCalledTimes(1)
    expect((await reply).ok).toBe(true)
  })

  it('a call reads the envelope and sends its own query and headers beside its body', async () => {
    const seen = onApi('delete', '/app/x', () => envelope({ a: 1 }))
    const reply = await call('DELETE', '/app/x', { b: 2 }, undefined, {
      query: { id: 1, subId: null },
      headers: { 'X-Api-Version': '1.2' },
    })
    expect(reply.ok).toBe(true)
    expect(reply.data).toEqual({ a: 1 })
    expect(seen.map((r) => r.body)).toEqual([{ b: 2 }])
    // A null query value is sent as a bare key with no "=", not dropped.
    expect(seen[0]?.url.search).toBe('?id=1&subId')
    expect(seen[0]?.headers.get('x-api-version')).toBe('1.2')
  })
})
