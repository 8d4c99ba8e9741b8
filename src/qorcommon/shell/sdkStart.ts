// The SDK start-up calls and the push registration id, in one place for the account pages.
export { startUmeng, startJPush } from './sdkInit'
export { QorJPushUtil, getRegistrationID } from './QorJPushUtil'
