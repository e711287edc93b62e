import { useCallback } from 'react';

import { PagedListScreen } from '@/components/paged/PagedListScreen';
import { useController, useScreenSetup } from '@/core/di_service';

import { DepositController } from './DepositController';
import { type DepositData } from './DepositHistoryModel';
import { DepositRepo } from './DepositRepo';
import { CustomDepositCard } from './parts/CustomDepositCard';
import { DepositHistoryTop } from './parts/DepositHistoryTop';

export function DepositHistoryScreen() {
  useScreenSetup({
    repo: DepositRepo,
    controller: DepositController,
    firstLoad: (c) => c.initData(),
  });
  const c = useController(DepositController);
  // The same function while the currency stays, so a page that arrives redraws no row shown.
  const { currencyText } = c;
  const renderRow = useCallback(
    (d: DepositData) => <CustomDepositCard deposit={d} currencyText={currencyText} />,
    [currencyText],
  );
  return (
    <PagedListScreen
      controller={c}
      title="Deposit History"
      entries={c.depositList}
      what="deposits"
      search={<DepositHistoryTop />}
      noData={{ title: 'No Deposit Found' }}
      testID="deposit-list"
      renderRow={renderRow}
    />
  );
}
