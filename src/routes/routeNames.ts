/**
 * Every name of the app's vocabulary. The named table holds the rows whose pages exist;
 * the other names open the main container until their pages are built.
 */
export const ALL_ROUTE_NAMES = [
  '/',
  'app://',
  'app://myOrderPage',
  'app://personInfoPage',
  'app://loginPage',
  'app://mobileLoginPage',
  'app://inputCodeLoginPage',
  'app://loginHomePage',
  'app://otherMobileLoginPage',
  'app://registerLoginPage',
  'app://passwordLoginPage',
  'app://ipSelectPage',
  'app://categorySelectPage',
  'app://goodsCartHomePage',
  'app://goodsSearchPage',
  'app://orderConfirm',
  'app://orderConfirmNew',
  'app://orderInfoPage',
  'app://orderEvaluatePage',
  'app://mySettingPage',
  'app://accountSecurityPage',
  'app://addressPage',
  'app://addressEditPage',
  'app://exchangeMarketPage',
  'app://exchangeRequestsPage',
  'app://cardDetailPage',
  'app://blindBoxChoose',
  'app://blindBoxOneChoose',
  'app://blindBoxMultiChoose',
  'app://blindBoxDetail',
  'app://blindBoxPictorial',
  'app://blindBoxMyexchange',
  'app://blindBoxSuccessPage',
  'app://exchangeRequestListPage',
  'app://afterSalePage',
  'app://afterSaleDetailPage',
  'app://consignmentSearchPage',
  'app://consignmentPublishPage',
  'app://myConsignmentPublishListPage',
  'app://myConsignmentListSearchPage',
  'app://myBuyListPage',
  'app://myBuyListSearchPage',
  'app://mySellListPage',
  'app://mySellListSearchPage',
  'app://myConsignmentOrderDetailPage',
  'app://contactUsPage',
  'app://groupSearchPage',
  'app://groupDetailPage',
  'app://groupPublishPage',
  'app://myGroupMainPage',
  'app://myGroupDraftListPage',
  'app://groupMainPage',
  'app://privacyPolicyPage',
  'app://resetPasswordPage',
  'app://verificationCodeLoginPage',
  'app://registerAfterInterestSelectionPage',
  'app://registerSettingPage',
  'app://logOffPage',
  'app://consignChatPage',
  'app://myMessagePage',
  'app://aboutTavelinPage',
  'app://chatScreen',
  'app://orderEvaluateListPage',
  'app://openBoxPage',
  'app://afterSalesPage',
  'app://blindBoxPage',
  'app://blindBoxMorePage',
  'app://blindBoxEnter',
  'app://exchangeSelectTargetPage',
  'app://systemNoticePage',
  'app://myPainCabinet',
  'app://myPainCabinetConfirmOrder',
  'app://blindBoxGoodsDetail',
  'app://qorChatPage',
  'app://myShare',
  'app://myShareDetail',
  'app://orderDetailPage',
  'app://refundPage',
  'app://returnRefundPage',
  'app://returnRefundDetailPage',
  'app://refundDetailPage',
  'app://commitOkPage',
  'app://afterSalesApplyInfo',
  'app://commodityEnter',
  'app://commodityPurchase',
] as const

/** Names only the page factory knows. */
export const FACTORY_ONLY_ROUTE_NAMES = ['app://consignmentDetailPage'] as const

/** A name of the named table. */
export type RouteName = (typeof ALL_ROUTE_NAMES)[number]
/** A name only the page factory builds. */
export type FactoryOnlyRouteName = (typeof FACTORY_ONLY_ROUTE_NAMES)[number]
/** A web address the factory opens in the web view. */
export type WebAddress = `http://${string}` | `https://${string}`
/** What the page factory opens: a known name or a web address. */
export type PageTarget = RouteName | FactoryOnlyRouteName | WebAddress

const KNOWN = new Set<string>([...ALL_ROUTE_NAMES, ...FACTORY_ONLY_ROUTE_NAMES])

/** A name read at run time (a deep link, a login target) that the router knows. */
export function isRouteName(name: string): name is RouteName {
  return (ALL_ROUTE_NAMES as readonly string[]).includes(name)
}

/**
 * A name read at run time (a deep link, a bridge call, a login target) handed to the router
 * as it is: the router opens the shell for a name it does not know.
 */
export function nameFromText(text: string): PageTarget {
  return text as PageTarget
}

/** A text read at run time that the page factory can open (names and web addresses). */
export function isPageTarget(name: string): name is PageTarget {
  return KNOWN.has(name) || name.startsWith('https://') || name.startsWith('http://')
}
