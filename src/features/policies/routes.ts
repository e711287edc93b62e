import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  '/privacy_policy_screen': lazyScreen(() => import('./PrivacyScreen'), 'PrivacyScreen'),
} satisfies ScreenTable;
