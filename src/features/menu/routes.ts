import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  '/menu_screen': lazyScreen(() => import('./MenuScreen'), 'MenuScreen'),
} satisfies ScreenTable;
