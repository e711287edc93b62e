import type { ScreenTable } from '../../core/route/ScreenTable';
import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const screens: ScreenTable = {
  '/deposit_now_screen': RoutePlaceholder,
  '/deposit_web_view_screen': RoutePlaceholder,
  '/deposit_history_screen': RoutePlaceholder,
};
