// The service's addresses. The base URL is the build setting EXPO_PUBLIC_API_BASE_URL (absolute,
// ending in "/"), checked when the app config is read.

const DEFAULT_BASE_URL = 'http://127.0.0.1:8080/';

function readBaseUrl(): string {
  const v = process.env.EXPO_PUBLIC_API_BASE_URL;
  return v && v.endsWith('/') ? v : DEFAULT_BASE_URL;
}

function q(v: string | number): string {
  return encodeURIComponent(String(v));
}

export const UrlContainer = {
  baseUrl: readBaseUrl(),

  generalSettingEndPoint: 'api/general-setting',
  loginEndPoint: 'api/login',
  deviceTokenEndPoint: 'api/get/device/token',
  registrationEndPoint: 'api/register',
  countryEndPoint: 'api/get-countries',
  authorizationCodeEndPoint: 'api/authorization',
  resendVerifyCodeEndPoint: 'api/resend-verify/',
  verifyEmailEndPoint: 'api/verify-email',
  verifySmsEndPoint: 'api/verify-mobile',
  verify2FAUrl: 'api/verify-g2fa',
  forgetPasswordEndPoint: 'api/password/email',
  passwordVerifyEndPoint: 'api/password/verify-code',
  resetPasswordEndPoint: 'api/password/reset',
  profileCompleteEndPoint: 'api/user-data-submit',
  dashboardEndPoint: 'api/dashboard',
  signalsEndPoint: 'api/signals',
  packagesEndPoint: 'api/packages',
  purchasePackageEndPoint: 'api/purchase/package',
  renewPackageEndPoint: 'api/renew/package',
  depositMethodUrl: 'api/deposit/methods',
  depositInsertUrl: 'api/deposit/insert',
  depositHistoryUrl: 'api/deposit/history',
  transactionEndpoint: 'api/transactions',
  referralEndPoint: 'api/referrals',
  logoutUrl: 'api/logout',
  getProfileEndPoint: 'api/user-info',
  updateProfileEndPoint: 'api/profile-setting',
  changePasswordEndPoint: 'api/change-password',
  privacyPolicyEndPoint: 'api/policy/pages',
  /** Never requested: the payment page ends when it loads this. */
  depositReturnPath: 'user/deposit/history',
};

/** The absolute address of a path under the base URL. */
export function url(path: string): string {
  return `${UrlContainer.baseUrl}${path}`;
}

/** Addresses with a query; every inserted value is percent-encoded. */
export const Urls = {
  signals: (page: number, search: string) =>
    url(`${UrlContainer.signalsEndPoint}?page=${q(page)}&search=${q(search)}`),
  packages: (page: number) => url(`${UrlContainer.packagesEndPoint}?page=${q(page)}`),
  depositHistory: (page: number, search: string) =>
    url(`${UrlContainer.depositHistoryUrl}?page=${q(page)}&search=${q(search)}`),
  transactions: (page: number, type: string, remark: string, search: string) =>
    url(
      `${UrlContainer.transactionEndpoint}?page=${q(page)}&type=${q(type)}&remark=${q(remark)}&search=${q(search)}`,
    ),
  referrals: (page: number, search: string) =>
    url(`${UrlContainer.referralEndPoint}?page=${q(page)}&search=${q(search)}`),
  resendVerify: (kind: 'email' | 'mobile') =>
    url(`${UrlContainer.resendVerifyCodeEndPoint}${kind}`),
};
