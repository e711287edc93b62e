import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  '/user_profile_screen': lazyScreen(() => import('./UserProfileScreen'), 'UserProfileScreen'),
  '/edit_profile_screen': lazyScreen(() => import('./EditProfileScreen'), 'EditProfileScreen'),
} satisfies ScreenTable;
