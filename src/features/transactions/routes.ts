import type { ScreenTable } from '../../core/route/ScreenTable';
import { TransactionHistoryScreen } from './TransactionHistoryScreen';

export const screens: ScreenTable = {
  '/transaction_history_screen': TransactionHistoryScreen,
};
