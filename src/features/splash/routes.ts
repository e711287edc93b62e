import type { ScreenTable } from '@/core/route/ScreenTable';

import { SplashScreen } from './SplashScreen';

export const screens = {
  '/splash_screen': SplashScreen,
} satisfies ScreenTable;
