import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  '/home_screen': lazyScreen(() => import('./HomeScreen'), 'HomeScreen'),
} satisfies ScreenTable;
