import type { RouteName } from '../src/core/route/RouteHelper';

/**
 * The gallery's picture of each route (scripts/screenshots.mjs). Typed by the route table, so a
 * route added without its picture here fails to compile; the gallery checks each picture shows
 * its route.
 */
export const GALLERY_ROUTES: Record<RouteName, string> = {
  '/splash_screen': 'splash',
  '/login_screen': 'login',
  '/sign_up_screen': 'sign-up',
  '/forget_password_screen': 'forget-password',
  '/verify-pass-code': 'verify-pass-code',
  '/reset-pass': 'reset-pass',
  '/email_verification_screen': 'email-verification',
  '/sms_verification_screen': 'sms-verification',
  '/profile_complete_screen': 'profile-complete',
  '/two-factor-screen': 'two-factor',
  '/home_screen': 'home',
  '/signal_screen': 'signal',
  '/pricing_screen': 'pricing',
  '/transaction_history_screen': 'transaction-history',
  '/menu_screen': 'menu',
  '/user_profile_screen': 'user-profile',
  '/edit_profile_screen': 'edit-profile',
  '/change_password_screen': 'change-password',
  '/deposit_history_screen': 'deposit-history',
  '/referral_screen': 'referral',
  '/privacy_policy_screen': 'privacy-policy',
  '/deposit_now_screen': 'deposit-now',
  '/deposit_web_view_screen': 'deposit-web-view',
};
