import type { ScreenTable } from '../../core/route/ScreenTable';
import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const screens: ScreenTable = {
  '/menu_screen': RoutePlaceholder,
};
