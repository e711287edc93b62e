import type { ScreenTable } from '../../core/route/ScreenTable';
import { PlanScreen } from './PlanScreen';

export const screens: ScreenTable = {
  '/pricing_screen': PlanScreen,
};
