import { call } from '@/qorcommon/apiClient'
import { QorIllustrate } from './model/QorIllustrate'

/** The rules and notes texts the series, the cabinet and the exchange pages show. */
export const IllustratePaths = {
  byId: (id: number) => `app/api/app/illustrate/${id}`,
} as const

export const IllustrateApi = {
  /** A rules or notes text by its number. */
  async get(id: number) {
    return call('GET', IllustratePaths.byId(id), {}, QorIllustrate)
  },
  /** A rules or notes text: its content when the reply is a success with a non-empty text, else null. */
  async content(id: number): Promise<string | null> {
    const reply = await IllustrateApi.get(id)
    const content = reply.ok ? reply.data?.content : null
    return typeof content === 'string' && content !== '' ? content : null
  },
}
