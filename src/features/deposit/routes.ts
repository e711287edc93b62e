import type { ScreenTable } from '../../core/route/ScreenTable';
import { DepositHistoryScreen } from './DepositHistoryScreen';
import { DepositNowScreen } from './DepositNowScreen';
import { DepositWebView } from './DepositWebView';

export const screens: ScreenTable = {
  '/deposit_now_screen': DepositNowScreen,
  '/deposit_web_view_screen': DepositWebView,
  '/deposit_history_screen': DepositHistoryScreen,
};
