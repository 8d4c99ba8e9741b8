// The SDK start-up calls and the push registration id, in one place for the account pages.
export { startUmeng } from './sdkInit'
export { QorJPushUtil } from './QorJPushUtil'
