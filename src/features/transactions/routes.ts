import { lazyScreen } from '@/components/lazyScreen';
import type { ScreenTable } from '@/core/route/ScreenTable';

export const screens = {
  '/transaction_history_screen': lazyScreen(
    () => import('./TransactionHistoryScreen'),
    'TransactionHistoryScreen',
  ),
} satisfies ScreenTable;
