import { useCallback, useEffect } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomBottomNavBar } from '@/components/CustomBottomNavBar';
import { CustomLoader } from '@/components/CustomLoader';
import { NoDataFoundScreen } from '@/components/NoDataFoundScreen';
import { loadFailedView } from '@/components/offline/LoadFailed';
import { OfflineNotice } from '@/components/offline/OfflineNotice';
import { UpdatedLine } from '@/components/offline/UpdatedLine';
import { PagedListView } from '@/components/paged/PagedListView';
import { pullToRefresh } from '@/components/pullToRefresh';
import { SearchBtn } from '@/components/SearchBtn';
import { SearchTextField } from '@/components/SearchTextField';
import { useController, useScreenSetup } from '@/core/di_service';
import { MyConverter } from '@/core/helper/MyConverter';
import { MyColor } from '@/core/utils/MyColor';
import { MyUtil } from '@/core/utils/MyUtil';
import { interNormalSmall } from '@/core/utils/styles';

import ClearIcon from '@assets/images/clear.svg';
import SearchIcon from '@assets/images/search.svg';

import { CustomTransactionCard } from './parts/CustomTransactionCard';
import { FilterRow } from './parts/FilterRow';
import {
  closeTrxBottomSheet,
  showTrxBottomSheet,
  TrxBottomSheetHost,
} from './parts/showTrxBottomSheet';
import { TransactionController } from './TransactionController';
import { TransactionRepo } from './TransactionRepo';
import { type TransactionData } from './TransactionResponseModel';

function FilterArea() {
  const c = useController(TransactionController);
  return (
    <View style={styles.filters}>
      <View style={styles.halves}>
        <View style={styles.half}>
          <Text style={styles.label}>Type</Text>
          <FilterRow
            label="Type"
            text={c.selectedTrxType || 'Trx Type'}
            onPress={() => showTrxBottomSheet(c.trxTypeList, 'type')}
          />
        </View>
        <View style={styles.half}>
          <Text style={styles.label}>Remark</Text>
          <FilterRow
            label="Remark"
            text={
              c.selectedRemark ? MyConverter.replaceUnderscoreWithSpace(c.selectedRemark) : 'Any'
            }
            onPress={() =>
              showTrxBottomSheet(
                c.remarksList.map((r) => r.remark ?? ''),
                'remark',
              )
            }
          />
        </View>
      </View>
      <Text style={[styles.label, styles.numberLabel]}>Transaction Number</Text>
      <View style={styles.searchRow}>
        <SearchTextField controller={c.searchController} hintText="Enter transaction number" />
        <SearchBtn press={() => void c.search()} />
      </View>
    </View>
  );
}

const keyOf = (t: TransactionData, i: number) => `${t.id ?? 'x'}-${i}`;

export function TransactionHistoryScreen() {
  useScreenSetup({
    repo: TransactionRepo,
    controller: TransactionController,
    init: () => void MyUtil.makePortraitOnly(),
    firstLoad: (c) => c.initData(),
  });
  const c = useController(TransactionController);
  const refresh = pullToRefresh(c);
  // The same function while the currency stays, so a page that arrives redraws no row shown.
  const { currencyText } = c;
  const renderRow = useCallback(
    (t: TransactionData) => <CustomTransactionCard transaction={t} currencyText={currencyText} />,
    [currencyText],
  );
  // A sheet never outlives its screen.
  useEffect(() => closeTrxBottomSheet, []);

  return (
    <View style={styles.root}>
      <CustomAppBar
        title="Transaction History"
        bgColor={MyColor.cardColor}
        isShowBackBtn={false}
        isShowActionBtn
        actionLabel={c.showSearch ? 'Close filters' : 'Search'}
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
      {/* A tap beside the fields puts the keyboard away. A responder, not a button: no Tab stop
          of its own, so the next one after the app bar is the list itself. */}
      <View
        style={styles.body}
        onStartShouldSetResponder={() => true}
        onResponderRelease={Keyboard.dismiss}
      >
        {c.isLoading ? (
          <CustomLoader label="Loading transactions" />
        ) : (
          <>
            {c.showSearch ? <FilterArea /> : null}
            <PagedListView
              testID="transaction-list"
              data={c.transactionList}
              keyOf={keyOf}
              renderRow={renderRow}
              hasNext={c.hasNext()}
              isSearching={c.isSearching}
              onEnd={() => void c.loadNextPage()}
              contentContainerStyle={styles.list}
              refreshControl={refresh}
              failed={loadFailedView(c, refresh)}
              loader={<CustomLoader label="Loading more transactions" />}
              noData={
                <NoDataFoundScreen
                  title="No Transaction Found"
                  height={c.showSearch ? 0.6 : 0.75}
                  topMargin={0}
                  bottomMargin={20}
                  refreshControl={refresh}
                />
              }
            />
          </>
        )}
      </View>
      <CustomBottomNavBar currentIndex={2} />
      <TrxBottomSheetHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  body: { flex: 1 },
  list: { paddingTop: 16 },
  filters: { padding: 16, paddingBottom: 4 },
  halves: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  label: { ...interNormalSmall, color: MyColor.labelColor, marginBottom: 6 },
  numberLabel: { marginTop: 14 },
  searchRow: { flexDirection: 'row', gap: 10 },
});
