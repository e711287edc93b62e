import type { ScreenTable } from '../../core/route/ScreenTable';
import { PrivacyScreen } from './PrivacyScreen';

export const screens: ScreenTable = {
  '/privacy_policy_screen': PrivacyScreen,
};
