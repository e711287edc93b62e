import { PagedListScreen, SearchRow } from '@/components/paged/PagedListScreen';
import { useController, useScreenSetup } from '@/core/di_service';

import { ReferralItem } from './parts/ReferralItem';
import { ReferralController } from './ReferralController';
import { type ReferralData } from './ReferralModel';
import { ReferralRepo } from './ReferralRepo';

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
      noData={{ title: 'No Referral Data Found' }}
      testID="referral-list"
      renderRow={renderRow}
    />
  );
}
