import type { ScreenTable } from '../../core/route/ScreenTable';
import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const screens: ScreenTable = {
  '/referral_screen': RoutePlaceholder,
};
