import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

import { SignInScreen } from './signin/SignInScreen';

export const screens = {
  '/login_screen': SignInScreen,
  '/sign_up_screen': lazyScreen(() => import('./registration/SignUpScreen'), 'SignUpScreen'),
  '/email_verification_screen': lazyScreen(
    () => import('./verification/EmailVerificationScreen'),
    'EmailVerificationScreen',
  ),
  '/sms_verification_screen': lazyScreen(
    () => import('./verification/SmsVerificationScreen'),
    'SmsVerificationScreen',
  ),
  '/two-factor-screen': lazyScreen(
    () => import('./twofactor/TwoFactorVerificationScreen'),
    'TwoFactorVerificationScreen',
  ),
  '/profile_complete_screen': lazyScreen(
    () => import('./profilecomplete/ProfileCompleteScreen'),
    'ProfileCompleteScreen',
  ),
  '/forget_password_screen': lazyScreen(
    () => import('./recovery/ForgetPasswordScreen'),
    'ForgetPasswordScreen',
  ),
  '/verify-pass-code': lazyScreen(
    () => import('./recovery/VerifyForgetPassScreen'),
    'VerifyForgetPassScreen',
  ),
  '/reset-pass': lazyScreen(() => import('./recovery/ResetPasswordScreen'), 'ResetPasswordScreen'),
} satisfies ScreenTable;
