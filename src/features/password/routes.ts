import type { ScreenTable } from '../../core/route/ScreenTable';
import { ChangePasswordScreen } from './ChangePasswordScreen';

export const screens: ScreenTable = {
  '/change_password_screen': ChangePasswordScreen,
};
