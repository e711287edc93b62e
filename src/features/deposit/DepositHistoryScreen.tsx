import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomLoader } from '@/components/CustomLoader';
import { NoDataFoundScreen } from '@/components/NoDataFoundScreen';
import { loadFailedView } from '@/components/offline/LoadFailed';
import { OfflineNotice } from '@/components/offline/OfflineNotice';
import { UpdatedLine } from '@/components/offline/UpdatedLine';
import { PagedListView } from '@/components/paged/PagedListView';
import { pullToRefresh } from '@/components/pullToRefresh';
import { useController, useScreenSetup } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { MyUtil } from '@/core/utils/MyUtil';

import ClearIcon from '@assets/images/clear.svg';
import SearchIcon from '@assets/images/search.svg';

import { DepositController } from './DepositController';
import { type DepositData } from './DepositHistoryModel';
import { DepositRepo } from './DepositRepo';
import { CustomDepositCard } from './parts/CustomDepositCard';
import { DepositHistoryTop } from './parts/DepositHistoryTop';

const keyOf = (d: DepositData, i: number) => `${d.id ?? 'x'}-${i}`;

export function DepositHistoryScreen() {
  useScreenSetup({
    repo: DepositRepo,
    controller: DepositController,
    init: () => void MyUtil.makePortraitOnly(),
    firstLoad: (c) => c.initData(),
  });
  const c = useController(DepositController);
  const refresh = pullToRefresh(c);
  // The same function while the currency stays, so a page that arrives redraws no row shown.
  const { currencyText } = c;
  const renderRow = useCallback(
    (d: DepositData) => <CustomDepositCard deposit={d} currencyText={currencyText} />,
    [currencyText],
  );

  return (
    <View style={styles.root}>
      <CustomAppBar
        title="Deposit History"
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
      <UpdatedLine at={c.lastKnownAt} />
      {c.isLoading ? (
        <CustomLoader label="Loading deposits" />
      ) : (
        <View style={styles.body}>
          {c.showSearch ? <DepositHistoryTop /> : null}
          <PagedListView
            testID="deposit-list"
            data={c.depositList}
            keyOf={keyOf}
            renderRow={renderRow}
            hasNext={c.hasNext()}
            isSearching={c.isSearching}
            onEnd={() => void c.loadNextPage()}
            contentContainerStyle={styles.list}
            refreshControl={refresh}
            failed={loadFailedView(c, refresh)}
            loader={<CustomLoader label="Loading more deposits" />}
            noData={
              <NoDataFoundScreen
                title="No Deposit Found"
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
});
