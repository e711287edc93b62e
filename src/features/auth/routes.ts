import type { ScreenTable } from '../../core/route/ScreenTable';
import { SignUpScreen } from './registration/SignUpScreen';
import { SignInScreen } from './signin/SignInScreen';
import { ProfileCompleteScreen } from './profilecomplete/ProfileCompleteScreen';
import { ForgetPasswordScreen } from './recovery/ForgetPasswordScreen';
import { ResetPasswordScreen } from './recovery/ResetPasswordScreen';
import { VerifyForgetPassScreen } from './recovery/VerifyForgetPassScreen';
import { TwoFactorVerificationScreen } from './twofactor/TwoFactorVerificationScreen';
import { EmailVerificationScreen } from './verification/EmailVerificationScreen';
import { SmsVerificationScreen } from './verification/SmsVerificationScreen';

export const screens: ScreenTable = {
  '/login_screen': SignInScreen,
  '/sign_up_screen': SignUpScreen,
  '/email_verification_screen': EmailVerificationScreen,
  '/sms_verification_screen': SmsVerificationScreen,
  '/two-factor-screen': TwoFactorVerificationScreen,
  '/profile_complete_screen': ProfileCompleteScreen,
  '/forget_password_screen': ForgetPasswordScreen,
  '/verify-pass-code': VerifyForgetPassScreen,
  '/reset-pass': ResetPasswordScreen,
};
