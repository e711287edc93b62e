import type { ScreenTable } from '../../core/route/ScreenTable';
import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const screens: ScreenTable = {
  '/login_screen': RoutePlaceholder,
  '/sign_up_screen': RoutePlaceholder,
  '/email_verification_screen': RoutePlaceholder,
  '/sms_verification_screen': RoutePlaceholder,
  '/two-factor-screen': RoutePlaceholder,
  '/profile_complete_screen': RoutePlaceholder,
  '/forget_password_screen': RoutePlaceholder,
  '/verify-pass-code': RoutePlaceholder,
  '/reset-pass': RoutePlaceholder,
};
