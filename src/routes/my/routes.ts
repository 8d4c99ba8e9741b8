/*
 * Maps the route names of the personal pages to page specs and merges in the price-cut, order,
 * after-sales and exchange-demo tables. An entry is a function that turns the arguments of a
 * navigation into the page's props. The merged tables are spread last, so a name repeated in one
 * of them would replace the entry written here.
 */
import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { QorLocationModel } from '@/model/QorLocationModel'
import { priceCutRoutes } from './price_cut/routes'
import { orderRoutes } from './order/routes'
import { afterSalesRoutes } from './aftersales/routes'
import { exchangeDemoRoutes } from './exchange_demo/routes'

/**
 * Each import path is a literal inside its own arrow function, which lets the bundler find the
 * page and split it into a separate chunk.
 */
const QorAddressPage = lazyPage(() => import('./address/QorAddressPage.vue'))
const QorAddressEditPage = lazyPage(() => import('./address/QorAddressEditPage.vue'))
const QorPersonInfoPage = lazyPage(() => import('./profile/QorPersonInfoPage.vue'))
const QorMySettingPage = lazyPage(() => import('./settings/QorMySettingPage.vue'))
const QorAboutTavelinPage = lazyPage(() => import('./settings/QorAboutTavelinPage.vue'))
const QorContactUsPage = lazyPage(() => import('./settings/QorContactUsPage.vue'))
const QorMyGroupMainPage = lazyPage(() => import('./group/QorMyGroupMainPage.vue'))
const QorMyGroupDraftListPage = lazyPage(() => import('./group/QorMyGroupDraftListPage.vue'))
const QorMyMessagePage = lazyPage(() => import('./message/QorMyMessagePage.vue'))
const QorSystemNoticePage = lazyPage(() => import('./message/QorSystemNoticePage.vue'))

/**
 * Tests the class, not the shape: a plain object with the same fields, such as parsed JSON, does
 * not pass.
 */
const isLocation = (v: unknown): v is QorLocationModel => v instanceof QorLocationModel

/**
 * The address list opens without arguments, `checkFlag` then being false, whereas the edit page
 * demands a location.
 */
export const myRoutes: RouteTable = {
  'app://addressPage': (a) =>
    pageSpec(QorAddressPage, { checkFlag: a.bool('checkFlag') ?? false, locationId: a.text('locationId') }),
  'app://addressEditPage': (a) =>
    pageSpec(QorAddressEditPage, { locationModel: a.requiredBare(isLocation, 'a QorLocationModel') }),
  'app://personInfoPage': () => pageSpec(QorPersonInfoPage),
  'app://mySettingPage': () => pageSpec(QorMySettingPage),
  'app://aboutTavelinPage': () => pageSpec(QorAboutTavelinPage),
  'app://contactUsPage': () => pageSpec(QorContactUsPage),
  'app://myGroupMainPage': () => pageSpec(QorMyGroupMainPage),
  'app://myGroupDraftListPage': () => pageSpec(QorMyGroupDraftListPage),
  'app://myMessagePage': () => pageSpec(QorMyMessagePage),
  'app://systemNoticePage': () => pageSpec(QorSystemNoticePage),
  ...priceCutRoutes,
  ...orderRoutes,
  ...afterSalesRoutes,
  ...exchangeDemoRoutes,
}
