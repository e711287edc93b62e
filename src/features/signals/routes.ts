import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  '/signal_screen': lazyScreen(() => import('./SignalScreen'), 'SignalScreen'),
} satisfies ScreenTable;
