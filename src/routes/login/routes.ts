import type { RouteTable } from '@/routes/routeTable'
import { pageSpec } from '@/qorcommon/navigator/Route'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'

/**
 * The dynamic imports keep the page code out of this module's static imports; their paths stay
 * literal so that the bundler can find the files.
 */
const QorPasswordLoginPage = lazyPage(() => import('./QorPasswordLoginPage.vue'))
const QorLoginPage = lazyPage(() => import('./QorLoginPage.vue'))
const QorLoginHomePage = lazyPage(() => import('./QorLoginHomePage.vue'))
const QorMobileLoginPage = lazyPage(() => import('./QorMobileLoginPage.vue'))
const QorPrivacyPolicyPage = lazyPage(() => import('./QorPrivacyPolicyPage.vue'))
const QorVerificationCodeLoginPage = lazyPage(() => import('./QorVerificationCodeLoginPage.vue'))
const QorOtherMobileLoginPage = lazyPage(() => import('./QorOtherMobileLoginPage.vue'))
const QorInputCodeLoginPage = lazyPage(() => import('./QorInputCodeLoginPage.vue'))
const QorRegisterLoginPage = lazyPage(() => import('./QorRegisterLoginPage.vue'))
const QorRegisterAfterInterestSelectionPage = lazyPage(() => import('./QorRegisterAfterInterestSelectionPage.vue'))
const QorRegisterSettingPage = lazyPage(() => import('./QorRegisterSettingPage.vue'))
const QorResetPasswordPage = lazyPage(() => import('./QorResetPasswordPage.vue'))
const QorAccountSecurityPage = lazyPage(() => import('./QorAccountSecurityPage.vue'))
const QorLogOffPage = lazyPage(() => import('./QorLogOffPage.vue'))

/**
 * The keys must match the names callers navigate to. A missing `kTargetUrl` becomes the empty
 * text, which `continueAfterLogin` takes as no target. A password reset passes "/" with an empty
 * param, so the login after it opens "/" in place of the lone login page. The privacy page is also
 * opened without params, so its `url` and `title` must stay optional.
 */
export const loginRoutes: RouteTable = {
  'app://loginPage': () => pageSpec(QorLoginPage),
  'app://loginHomePage': () => pageSpec(QorLoginHomePage),
  'app://mobileLoginPage': () => pageSpec(QorMobileLoginPage),
  'app://privacyPolicyPage': (a) => pageSpec(QorPrivacyPolicyPage, { url: a.text('url'), title: a.text('title') }),
  'app://passwordLoginPage': (a) =>
    pageSpec(QorPasswordLoginPage, { kTargetUrl: a.text('kTargetUrl') ?? '', kTargetParam: a.value('kTargetParam') }),
  'app://verificationCodeLoginPage': () => pageSpec(QorVerificationCodeLoginPage),
  'app://otherMobileLoginPage': () => pageSpec(QorOtherMobileLoginPage),
  'app://inputCodeLoginPage': (a) => pageSpec(QorInputCodeLoginPage, { mobile: a.requiredText('mobile') }),
  'app://registerLoginPage': () => pageSpec(QorRegisterLoginPage),
  'app://registerAfterInterestSelectionPage': () => pageSpec(QorRegisterAfterInterestSelectionPage),
  'app://registerSettingPage': () => pageSpec(QorRegisterSettingPage),
  'app://resetPasswordPage': () => pageSpec(QorResetPasswordPage),
  'app://accountSecurityPage': () => pageSpec(QorAccountSecurityPage),
  'app://logOffPage': () => pageSpec(QorLogOffPage),
}
