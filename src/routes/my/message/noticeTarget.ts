import type { PageTarget } from '@/QorRouter'

/** Where a notice leads: a route with its params, and for a return-and-refund the application to check first. */
export interface NoticeTarget {
  route: PageTarget
  params: unknown
  /** Ask the server whether this application still exists before opening. */
  existsCheck?: string
}

const CABINET = { route: 'app://myPainCabinet', params: { kTargetUrl: 'app://myPainCabinet' } } as const

/** The target of a notice's extras text; null when it has none or names none. */
export function noticeTarget(extras: string | null): NoticeTarget | null {
  let o: unknown
  try {
    o = extras ? JSON.parse(extras) : {}
  } catch {
    return null
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return null
  const v = o as Record<string, unknown>
  const str = (k: string) => (typeof v[k] === 'string' ? (v[k] as string) : undefined)
  switch (str('module')) {
    case '1':
      switch (str('type')) {
        case '0':
        case '1':
          return { ...CABINET }
        case '2':
          return { route: 'app://blindBoxMyexchange', params: { initialTabIndex: 1 } }
        case '3':
          return { route: 'app://blindBoxMyexchange', params: { initialTabIndex: 0 } }
        default:
          return null
      }
    case '2': {
      if (v.applyId !== undefined && str('applyId') === undefined) return null
      const id = str('applyId')
      if (str('afterSalesType') === '1')
        return {
          route: 'app://returnRefundDetailPage',
          params: { id: id ?? '', title: '退货退款详情' },
          existsCheck: id ?? '',
        }
      return id === undefined ? null : { route: 'app://refundDetailPage', params: { id, title: '退款详情' } }
    }
    case '3': {
      const orderId = str('orderId')
      return orderId === undefined ? null : { route: 'app://orderInfoPage', params: orderId }
    }
    case '4':
      return { ...CABINET }
    default:
      return null
  }
}
