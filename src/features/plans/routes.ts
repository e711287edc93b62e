import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  '/pricing_screen': lazyScreen(() => import('./PlanScreen'), 'PlanScreen'),
} satisfies ScreenTable;
