import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens: ScreenTable = {
  '/change_password_screen': lazyScreen(
    () => import('./ChangePasswordScreen'),
    'ChangePasswordScreen',
  ),
};
