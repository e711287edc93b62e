import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens: ScreenTable = {
  '/home_screen': lazyScreen(() => import('./HomeScreen'), 'HomeScreen'),
};
