import type { ScreenTable } from '../../core/route/ScreenTable';
import { SignalScreen } from './SignalScreen';

export const screens: ScreenTable = {
  '/signal_screen': SignalScreen,
};
