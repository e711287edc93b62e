import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens: ScreenTable = {
  '/referral_screen': lazyScreen(() => import('./ReferralScreen'), 'ReferralScreen'),
};
