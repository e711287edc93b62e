import type { ScreenTable } from '../../core/route/ScreenTable';
import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import { DepositNowScreen } from './DepositNowScreen';
import { DepositWebView } from './DepositWebView';

export const screens: ScreenTable = {
  '/deposit_now_screen': DepositNowScreen,
  '/deposit_web_view_screen': DepositWebView,
  '/deposit_history_screen': RoutePlaceholder,
};
