import type { RouteTable } from '@/QorRouter'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { QorLocationModel } from '@/model/QorLocationModel'

const QorAddressPage = lazyPage(() => import('./QorAddressPage.vue'))
const QorAddressEditPage = lazyPage(() => import('./QorAddressEditPage.vue'))

const isLocation = (v: unknown): v is QorLocationModel => v instanceof QorLocationModel

export const myRoutes: RouteTable = {
  'app://addressPage': (a) =>
    pageSpec(QorAddressPage, { checkFlag: a.bool('checkFlag') ?? false, locationId: a.text('locationId') }),
  'app://addressEditPage': (a) =>
    pageSpec(QorAddressEditPage, { locationModel: a.requiredBare(isLocation, 'a QorLocationModel') }),
}
