import type { ScreenTable } from '../../core/route/ScreenTable';
import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const screens: ScreenTable = {
  '/user_profile_screen': RoutePlaceholder,
  '/edit_profile_screen': RoutePlaceholder,
};
