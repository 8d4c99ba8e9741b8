import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { isText, RouteArgumentError } from '@/qorcommon/navigator/RouteArgs'
import type { QorOrderPrePayModel } from '@/model/QorOrderPrePayModel'

const QorOrderConfirmPageNew = lazyPage(() => import('./QorOrderConfirmPageNew.vue'))
const QorOrderConfirmPage = lazyPage(() => import('./QorOrderConfirmPage.vue'))

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The web page's text must hold a JSON object; the page reads the payload from it. */
function jsonObjectText(route: string, text: string): string {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    value = undefined
  }
  if (!isObject(value)) throw new RouteArgumentError(route, '(bare)', 'must be the text of a JSON object')
  return text
}

export const payRoutes: RouteTable = {
  'app://orderConfirmNew': (a) => {
    // The model class stays out of the start-up code: an object is asked for, not its class.
    const payModel = a.requiredValue('payModel')
    if (!isObject(payModel)) throw new RouteArgumentError(a.route, 'payModel', 'must be a checkout payload')
    return pageSpec(QorOrderConfirmPageNew, { payModel: payModel as QorOrderPrePayModel })
  },
  'app://orderConfirm': (a) =>
    pageSpec(QorOrderConfirmPage, { payJson: jsonObjectText(a.route, a.requiredBare(isText, 'a text')) }),
}
