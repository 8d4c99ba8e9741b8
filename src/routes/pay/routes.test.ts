/*
 * Checks which arguments the two confirmation routes accept, by asking QorRouter for a page spec
 * and comparing its component with the unbuildable page. Refused arguments give that page instead
 * of an exception.
 */
import { describe, expect, it, vi } from 'vitest'
import { QorRouter, RouterPages } from '@/QorRouter'
import type { PageTarget } from '@/routes/routeNames'
import { QorOrderPrePayModel } from '@/model/QorOrderPrePayModel'

vi.mock('@/qorcommon/CrashReport', () => ({ reportError: vi.fn(async () => undefined) }))

const payload = () => QorOrderPrePayModel.fromJson({ skuList: [] })

describe('confirmation routes', () => {
  it.each<[string, PageTarget, unknown, boolean]>([
    ['the purchase page with its payload', 'app://orderConfirmNew', { payModel: payload() }, true],
    ['the purchase page without a payload', 'app://orderConfirmNew', {}, false],
    ['the purchase page given a text', 'app://orderConfirmNew', { payModel: '{}' }, false],
    ['a web page’s JSON object text', 'app://orderConfirm', '{"skuList":[]}', true],
    ['a text that is no JSON object', 'app://orderConfirm', '不是订单', false],
    ['a JSON list', 'app://orderConfirm', '[]', false],
    ['no text at all', 'app://orderConfirm', undefined, false],
  ])('%s', (_name, route, args, builds) => {
    const spec = QorRouter._getPage(route, args)
    expect(spec.component === RouterPages.UnbuildablePage).toBe(!builds)
    // An accepted row must hand over exactly one prop: payJson for the web page's text, payModel
    // for the object.
    if (builds)
      expect(Object.keys(spec.props ?? {})).toEqual([route === 'app://orderConfirm' ? 'payJson' : 'payModel'])
  })
})
