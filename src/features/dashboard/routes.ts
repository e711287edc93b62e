import type { ScreenTable } from '../../core/route/ScreenTable';
import { HomeScreen } from './HomeScreen';

export const screens: ScreenTable = {
  '/home_screen': HomeScreen,
};
