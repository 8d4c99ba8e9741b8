/*
 * Drives the test aids over HTTP against a running server. A case plants a rule through `c.aid`,
 * then calls the ordinary API and sees whether the planted envelope or the real route answers. The
 * login check without a token answers 401, so several cases use that code as the sign that no rule
 * is in force. The last case changes data in several stores and expects one reset to undo it.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from './test/testClient'

const c = useStandIn()

const VALID = '/app/api/app/user/login/valid'

describe('planted failures', () => {
  it('answers the next n requests of the path with the code and msg, journaled, then the real reply', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    expect(await c.aid('POST', 'fail', { path: VALID, times: 2, code: 1100, msg: '系统繁忙' })).toEqual({
      status: 200,
      json: { ok: true },
    })
    // Other paths are untouched.
    expect((await c.passwordLogin(DEMO.tel, DEMO.password)).code).toBe(200)
    // The token is valid, so 1100 can only come from the rule. Each request spends one of its
    // times: 2, then 1, then 0, when the rule is deleted.
    for (let i = 0; i < 2; i++)
      expect(await c.get(VALID, {}, token)).toEqual({ code: 1100, msg: '系统繁忙', data: null })
    expect(await c.get(VALID, {}, token)).toEqual({ code: 200, msg: '操作成功', data: true })
    const journal = (await c.aid('GET', 'journal')).json as Array<{ url: string }>
    // Two planted answers and one real one make three; the journal keeps the URL with its prefix.
    expect(journal.filter((e) => e.url === `/prod-api${VALID}`)).toHaveLength(3)
  })

  it('takes the full path too, with an HTTP status, and matches whatever the query', async () => {
    await c.aid('POST', 'fail', { path: `/prod-api${VALID}`, status: 502 })
    // Lookup cuts the query off, so `?x=1` still matches. Only a status was planted, so the code,
    // msg and a single use come from the defaults, and the next fetch reaches the route.
    const res = await c.fetch(`${c.server.url}prod-api${VALID}?x=1`)
    expect(res.status).toBe(502)
    expect(await res.json()).toEqual({ code: 500, msg: '操作失败', data: null })
    expect((await c.fetch(`${c.server.url}prod-api${VALID}`)).status).toBe(200)
  })

  it('drops the connection when asked, and a body still reaches the journal', async () => {
    await c.aid('POST', 'fail', { path: '/app/api/app/user/login', drop: true })
    // A destroyed socket leaves the client no reply to parse, so the call rejects instead of
    // returning an envelope.
    await expect(c.passwordLogin(DEMO.tel, DEMO.password)).rejects.toThrow()
    const journal = (await c.aid('GET', 'journal')).json as Array<{ body: string | null }>
    expect(journal.at(-1)?.body).toContain(DEMO.tel)
    expect((await c.passwordLogin(DEMO.tel, DEMO.password)).code).toBe(200)
  })

  it('times 0 and a reset remove a rule', async () => {
    await c.aid('POST', 'fail', { path: VALID, times: 5 })
    await c.aid('POST', 'fail', { path: VALID, times: 0 })
    // No token is sent, so the real route gives 401; a surviving rule would give its default code,
    // 500.
    expect((await c.get(VALID)).code).toBe(401)
    await c.aid('POST', 'fail', { path: VALID, times: 5 })
    await c.aid('POST', 'reset', {})
    expect((await c.get(VALID)).code).toBe(401)
  })

  // Values are not coerced: the text "2" is refused although it reads as a number.
  it.each([
    ['no path', { code: 500 }],
    ['a path without "/"', { path: 'app/x' }],
    ['times as a text', { path: VALID, times: '2' }],
    ['negative times', { path: VALID, times: -1 }],
    ['a code that is not whole', { path: VALID, code: 1.5 }],
    ['an HTTP status out of range', { path: VALID, status: 99 }],
    ['drop as a text', { path: VALID, drop: 'yes' }],
    ['a list', [VALID]],
  ])('refuses %s with 400 and plants nothing', async (_case, body) => {
    expect((await c.aid('POST', 'fail', body)).status).toBe(400)
    expect((await c.get(VALID)).code).toBe(401)
  })
})

describe('stores', () => {
  it('a reset brings every store back to its seed while the server keeps its stores', async () => {
    const token = await c.tokenOf(DEMO.tel, DEMO.password)
    await c.post('/app/userIp/batchAdd', { ipCodeList: ['IP001'] }, token)
    await c.post('/app/api/app/commons/crash', { e: 1 })
    await c.aid('POST', 'reset', {})
    // Sessions are store data too, so the token from before the reset is refused and a new login
    // is needed.
    expect((await c.get(VALID, {}, token)).code).toBe(401)
    expect((await c.aid('GET', 'crashes')).json).toEqual([])
    const again = await c.tokenOf(DEMO.tel, DEMO.password)
    const list = await c.post<{ records: Array<{ myIp: boolean }> }>(
      '/app/api/app/commodityIp/list',
      { size: '5', current: 1 },
      again,
    )
    expect(list.data.records.some((f) => f.myIp)).toBe(false)
  })
})
