import { lazyScreen } from '@/core/route/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens: ScreenTable = {
  '/referral_screen': lazyScreen(() => import('./ReferralScreen'), 'ReferralScreen'),
};
