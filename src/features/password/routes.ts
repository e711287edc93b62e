import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  '/change_password_screen': lazyScreen(
    () => import('./ChangePasswordScreen'),
    'ChangePasswordScreen',
  ),
} satisfies ScreenTable;
