import { StyleSheet, View } from 'react-native';

import { PagedListScreen, SearchRow } from '@/components/paged/PagedListScreen';
import { useController, useScreenSetup } from '@/core/di_service';
import { useSignalArrivals } from '@/core/push/useSignalArrivals';

import { SignalListItem } from './parts/SignalListItem';
import { SignalListBottomSheet } from './SignalListBottomSheet';
import { type Data } from './SignalModel';
import { SignalsController } from './SignalsController';
import { SignalsRepo } from './SignalsRepo';

// One handler for every row, so a row whose entry did not change is not drawn again.
const openSignal = (title: string, subtitle: string, body: string) =>
  SignalListBottomSheet.showBottomSheet(body, title, subtitle);

const renderRow = (item: Data, index: number) => (
  <View style={styles.row}>
    <SignalListItem
      index={index}
      createdAt={item.createdAt ?? ''}
      name={item.signal?.name ?? ''}
      signal={item.signal?.signal ?? ''}
      onOpen={openSignal}
    />
  </View>
);

export function SignalScreen() {
  useScreenSetup({
    repo: SignalsRepo,
    controller: SignalsController,
    firstLoad: (c) => {
      c.page = 0;
      void c.initData();
    },
  });
  const c = useController(SignalsController);
  useSignalArrivals(() => void c.reloadForNewSignal());
  return (
    <PagedListScreen
      controller={c}
      title="Signals"
      entries={c.signalList}
      what="signals"
      search={<SearchRow controller={c} label="Signal Name" hintText="Search by signal name" />}
      noData={{ title: 'No Signal Found' }}
      testID="signal-list"
      renderRow={renderRow}
      uniformRows
    >
      <SignalListBottomSheet.Host />
    </PagedListScreen>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 16, marginBottom: 10 },
});
