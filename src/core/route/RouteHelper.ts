/** Route names, exactly as the app and its service know them. */
export const RouteHelper = {
  splashScreen: '/splash_screen',
  loginScreen: '/login_screen',
  signUpScreen: '/sign_up_screen',
  homeScreen: '/home_screen',
  pricingScreen: '/pricing_screen',
  menuScreen: '/menu_screen',
  userProfileScreen: '/user_profile_screen',
  editProfileScreen: '/edit_profile_screen',
  changePasswordScreen: '/change_password_screen',
  transactionHistoryScreen: '/transaction_history_screen',
  depositHistoryScreen: '/deposit_history_screen',
  depositNowScreen: '/deposit_now_screen',
  privacyScreen: '/privacy_policy_screen',
  depositWebViewScreen: '/deposit_web_view_screen',
  signalScreen: '/signal_screen',
  emailVerificationScreen: '/email_verification_screen',
  smsVerificationScreen: '/sms_verification_screen',
  profileCompleteScreen: '/profile_complete_screen',
  forgetPasswordScreen: '/forget_password_screen',
  verifyPassCodeScreen: '/verify-pass-code',
  resetPasswordScreen: '/reset-pass',
  referralScreen: '/referral_screen',
  twoFactorScreen: '/two-factor-screen',
} as const;

export type RouteName = (typeof RouteHelper)[keyof typeof RouteHelper];

/** The one argument each route reads; `undefined` where it reads none. */
export interface RouteArgs {
  '/splash_screen': undefined;
  '/login_screen': undefined;
  '/sign_up_screen': undefined;
  '/home_screen': undefined;
  '/pricing_screen': undefined;
  '/menu_screen': undefined;
  '/user_profile_screen': undefined;
  '/edit_profile_screen': undefined;
  '/change_password_screen': undefined;
  '/transaction_history_screen': undefined;
  '/deposit_history_screen': undefined;
  '/deposit_now_screen': undefined;
  '/privacy_policy_screen': undefined;
  /** The payment page address. */
  '/deposit_web_view_screen': string;
  '/signal_screen': undefined;
  /** [sms verification follows, profile incomplete, two-factor follows] */
  '/email_verification_screen': [boolean, boolean, boolean];
  /** [profile incomplete, two-factor follows] */
  '/sms_verification_screen': [boolean, boolean];
  '/profile_complete_screen': undefined;
  '/forget_password_screen': undefined;
  /** The e-mail address the code went to. */
  '/verify-pass-code': string;
  /** The e-mail address the code went to. */
  '/reset-pass': string;
  '/referral_screen': undefined;
  /** Whether the profile is still incomplete. */
  '/two-factor-screen': boolean;
}

/** Routes that read no argument. */
export type PlainRoute = {
  [R in RouteName]: RouteArgs[R] extends undefined ? R : never;
}[RouteName];

/** Navigator params: the argument rides under `args`. */
export type RootParamList = {
  [R in RouteName]: RouteArgs[R] extends undefined ? undefined : { args: RouteArgs[R] };
};

export interface RouteEntry {
  name: RouteName;
  /** Web path; never carries the argument. */
  path: string;
}

/** The route table, in order. */
export const routes: readonly RouteEntry[] = (Object.values(RouteHelper) as RouteName[]).map(
  (name) => ({ name, path: name.slice(1) }),
);
