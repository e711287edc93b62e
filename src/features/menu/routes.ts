import type { ScreenTable } from '../../core/route/ScreenTable';
import { MenuScreen } from './MenuScreen';

export const screens: ScreenTable = {
  '/menu_screen': MenuScreen,
};
