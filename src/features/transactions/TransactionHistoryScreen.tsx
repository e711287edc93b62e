import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomBottomNavBar } from '@/components/CustomBottomNavBar';
import { PagedListScreen, SearchRow } from '@/components/paged/PagedListScreen';
import { useController, useScreenSetup } from '@/core/di_service';
import { MyConverter } from '@/core/helper/MyConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalSmall } from '@/core/utils/styles';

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
      <SearchRow
        controller={c}
        label="Transaction Number"
        hintText="Enter transaction number"
        style={styles.numberRow}
      />
    </View>
  );
}

export function TransactionHistoryScreen() {
  useScreenSetup({
    repo: TransactionRepo,
    controller: TransactionController,
    firstLoad: (c) => c.initData(),
  });
  const c = useController(TransactionController);
  // The same function while the currency stays, so a page that arrives redraws no row shown.
  const { currencyText } = c;
  const renderRow = useCallback(
    (t: TransactionData) => <CustomTransactionCard transaction={t} currencyText={currencyText} />,
    [currencyText],
  );
  // A sheet never outlives its screen.
  useEffect(() => closeTrxBottomSheet, []);

  return (
    <PagedListScreen
      controller={c}
      title="Transaction History"
      isShowBackBtn={false}
      closeSearchLabel="Close filters"
      entries={c.transactionList}
      what="transactions"
      search={<FilterArea />}
      noData={{
        title: 'No Transaction Found',
        height: [0.6, 0.75],
        topMargin: 0,
        bottomMargin: 20,
      }}
      testID="transaction-list"
      renderRow={renderRow}
    >
      <CustomBottomNavBar currentIndex={2} />
      <TrxBottomSheetHost />
    </PagedListScreen>
  );
}

const styles = StyleSheet.create({
  filters: { padding: 16, paddingBottom: 4 },
  halves: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  label: { ...interNormalSmall, color: MyColor.labelColor, marginBottom: 6 },
  numberRow: { marginTop: 14 },
});
