import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens: ScreenTable = {
  '/menu_screen': lazyScreen(() => import('./MenuScreen'), 'MenuScreen'),
};
