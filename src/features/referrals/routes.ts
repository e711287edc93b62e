import type { ScreenTable } from '../../core/route/ScreenTable';
import { ReferralScreen } from './ReferralScreen';

export const screens: ScreenTable = {
  '/referral_screen': ReferralScreen,
};
