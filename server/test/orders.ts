import type { StandInClient } from './testClient'

/** Posts an order-create body as the app does (API version 1.2) and reads the envelope. */
export const createOrder = <T = Record<string, unknown>>(c: StandInClient, token: string, payload: object) =>
  c.server.app
    .inject({
      method: 'POST',
      url: '/prod-api/app/api/app/order/create',
      headers: { authorization: token, 'x-api-version': '1.2', 'content-type': 'application/json' },
      payload,
    })
    .then((r) => r.json<{ code: number; msg: string; data: T | null }>())
