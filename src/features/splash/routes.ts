import type { ScreenTable } from '@/core/route/ScreenTable';

import { SplashScreen } from './SplashScreen';

export const screens: ScreenTable = {
  '/splash_screen': SplashScreen,
};
