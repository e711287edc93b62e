import { PagedListScreen, SearchRow } from '@/components/paged/PagedListScreen';
import { useController, useScreenSetup } from '@/core/di_service';

import { ReferralItem } from './parts/ReferralItem';
import { ReferralController } from './ReferralController';
import { type ReferralData } from './ReferralModel';
import { ReferralRepo } from './ReferralRepo';

// Module-level, so a page that arrives does not redraw every row already shown.
const keyOf = (r: ReferralData, i: number) => `${r.id ?? 'x'}-${i}`;
const renderRow = (r: ReferralData, i: number) => <ReferralItem referral={r} index={i} />;

export function ReferralScreen() {
  useScreenSetup({
    repo: ReferralRepo,
    controller: ReferralController,
    firstLoad: (c) => c.initData(),
  });
  const c = useController(ReferralController);
  return (
    <PagedListScreen
      controller={c}
      title="Referrals"
      entries={c.referralList}
      what="referrals"
      search={<SearchRow controller={c} hintText="Search by username" />}
      noData={{
        title: 'No Referral Data Found',
        height: [0.75, 0.8],
        topMargin: 5,
        bottomMargin: 10,
      }}
      testID="referral-list"
      keyOf={keyOf}
      renderRow={renderRow}
    />
  );
}
