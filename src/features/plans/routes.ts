import { lazyScreen } from '@/core/route/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens: ScreenTable = {
  '/pricing_screen': lazyScreen(() => import('./PlanScreen'), 'PlanScreen'),
};
