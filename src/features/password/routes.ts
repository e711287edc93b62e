import { lazyScreen } from '@/core/route/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens: ScreenTable = {
  '/change_password_screen': lazyScreen(
    () => import('./ChangePasswordScreen'),
    'ChangePasswordScreen',
  ),
};
