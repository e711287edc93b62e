import { SearchRow } from '@/components/paged/PagedListScreen';
import { useController } from '@/core/di_service';
import { DepositController } from '@/features/deposit/DepositController';

/** The search row: typing alone does nothing, the button (or Enter) searches. */
export function DepositHistoryTop() {
  const c = useController(DepositController);
  return <SearchRow controller={c} hintText="Search by transactions" />;
}
