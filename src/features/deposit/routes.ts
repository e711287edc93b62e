import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  '/deposit_now_screen': lazyScreen(() => import('./DepositNowScreen'), 'DepositNowScreen'),
  '/deposit_web_view_screen': lazyScreen(() => import('./DepositWebView'), 'DepositWebView'),
  '/deposit_history_screen': lazyScreen(
    () => import('./DepositHistoryScreen'),
    'DepositHistoryScreen',
  ),
} satisfies ScreenTable;
