import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  '/referral_screen': lazyScreen(() => import('./ReferralScreen'), 'ReferralScreen'),
} satisfies ScreenTable;
