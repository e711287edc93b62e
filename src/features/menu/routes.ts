import { lazyScreen } from '@/core/route/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens: ScreenTable = {
  '/menu_screen': lazyScreen(() => import('./MenuScreen'), 'MenuScreen'),
};
