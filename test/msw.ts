import { setupServer } from 'msw/node'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { Constant } from '@/constant/Constant'

/** The MSW server every unit test talks to. */
export const mswServer = setupServer()

/** Full address of an API path. */
export const apiUrl = (path: string): string => `${Constant.API_BASE_URL}${path.replace(/^\//, '')}`

/** An envelope reply. */
export const envelope = (data: unknown = null, code = 200, msg: string | null = 'ok') =>
  HttpResponse.json({ code, msg, data } as JsonBodyType)

export interface Recorded {
  method: string
  url: URL
  headers: Headers
  body: unknown
}

/** Answers `path` with `reply` and records every request it receives. */
export function onApi(
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  reply: (req: Recorded) => Response | Promise<Response> = () => envelope(),
): Recorded[] {
  const seen: Recorded[] = []
  mswServer.use(
    http[method](apiUrl(path), async ({ request }) => {
      const textBody = await request.text()
      let body: unknown = textBody
      try {
        body = textBody ? JSON.parse(textBody) : undefined
      } catch {
        /* not JSON: keep the text */
      }
      const rec = { method: request.method, url: new URL(request.url), headers: request.headers, body }
      seen.push(rec)
      return reply(rec)
    }),
  )
  return seen
}

export { http, HttpResponse }
