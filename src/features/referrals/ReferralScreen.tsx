import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomLoader } from '@/components/CustomLoader';
import { NoDataFoundScreen } from '@/components/NoDataFoundScreen';
import { loadFailedView } from '@/components/offline/LoadFailed';
import { OfflineNotice } from '@/components/offline/OfflineNotice';
import { PagedListView } from '@/components/paged/PagedListView';
import { pullToRefresh } from '@/components/pullToRefresh';
import { SearchBtn } from '@/components/SearchBtn';
import { SearchTextField } from '@/components/SearchTextField';
import { useController, useScreenSetup } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { MyUtil } from '@/core/utils/MyUtil';

import ClearIcon from '@assets/images/clear.svg';
import SearchIcon from '@assets/images/search.svg';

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
    init: () => void MyUtil.makePortraitOnly(),
    firstLoad: (c) => c.initData(),
  });
  const c = useController(ReferralController);
  const refresh = pullToRefresh(c);
  useEffect(
    () => () => {
      void MyUtil.makePortraitAndLandscape();
    },
    [],
  );

  return (
    <View style={styles.root}>
      <CustomAppBar
        title="Referrals"
        bgColor={MyColor.cardColor}
        isShowBackBtn
        isShowActionBtn
        actionLabel={c.showSearch ? 'Close search' : 'Search'}
        actionIcon={
          c.showSearch ? (
            <ClearIcon width={22} height={22} color={MyColor.white} />
          ) : (
            <SearchIcon width={22} height={22} color={MyColor.white} />
          )
        }
        actionPress={() => c.toggleSearch()}
      />
      <OfflineNotice onRetry={() => void c.retry()} failed={() => c.hasFailedLoad} />
      {c.isLoading ? (
        <CustomLoader label="Loading referrals" />
      ) : (
        <View style={styles.body}>
          {c.showSearch ? (
            <View style={styles.searchRow}>
              <SearchTextField controller={c.searchController} hintText="Search by username" />
              <SearchBtn press={() => void c.search()} />
            </View>
          ) : null}
          <PagedListView
            testID="referral-list"
            data={c.referralList}
            keyOf={keyOf}
            renderRow={renderRow}
            hasNext={c.hasNext()}
            isSearching={c.isSearching}
            onEnd={() => void c.loadNextPage()}
            contentContainerStyle={styles.list}
            refreshControl={refresh}
            failed={loadFailedView(c, refresh)}
            loader={<CustomLoader label="Loading more referrals" />}
            noData={
              <NoDataFoundScreen
                title="No Referral Data Found"
                height={c.showSearch ? 0.75 : 0.8}
                topMargin={5}
                bottomMargin={10}
                refreshControl={refresh}
              />
            }
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  body: { flex: 1 },
  list: { paddingTop: 16 },
  searchRow: { flexDirection: 'row', gap: 10, padding: 16 },
});
