import { StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '@/components/CustomAppBar';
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
import { useSignalArrivals } from '@/core/push/useSignalArrivals';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import ClearIcon from '@assets/images/close1.svg';
import SearchIcon from '@assets/images/search.svg';

import { SignalListItem } from './parts/SignalListItem';
import { SignalListBottomSheet } from './SignalListBottomSheet';
import { type Data } from './SignalModel';
import { SignalsController } from './SignalsController';
import { SignalsRepo } from './SignalsRepo';

// The same icon elements at every draw, so a page that arrives does not draw the app bar's again.
const CLEAR_ICON = <ClearIcon width={20} height={20} color={MyColor.white} />;
const SEARCH_ICON = <SearchIcon width={20} height={20} color={MyColor.white} />;

// One handler for every row, so a row whose entry did not change is not drawn again.
const openSignal = (title: string, subtitle: string, body: string) =>
  SignalListBottomSheet.showBottomSheet(body, title, subtitle);

// Module-level, so a page that arrives does not hand the list new functions and redraw every row.
// A signal sent while the member scrolls pushes an entry onto the next page too: the position
// keeps the keys apart.
const keyOf = (item: Data, i: number) => `${item.id ?? ''}-${i}`;

const renderRow = (item: Data, index: number) => (
  <View style={styles.rowGap}>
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
  const controller = useController(SignalsController);
  useSignalArrivals(() => void controller.reloadForNewSignal());
  const refresh = pullToRefresh(controller);

  return (
    <View style={styles.root}>
      <CustomAppBar
        title="Signals"
        isShowBackBtn
        isShowActionBtn={false}
        actionIcon={controller.showSearch ? CLEAR_ICON : SEARCH_ICON}
        actionLabel={controller.showSearch ? 'Close search' : 'Search'}
        actionPress={() => controller.toggleSearch()}
      />
      <OfflineNotice
        onRetry={() => void controller.retry()}
        failed={() => controller.hasFailedLoad}
      />
      <UpdatedLine at={controller.lastKnownAt} />
      {controller.isLoading ? (
        <CustomLoader label="Loading signals" />
      ) : (
        <View style={styles.body}>
          {controller.showSearch ? (
            <View style={styles.search}>
              <Text style={styles.label}>Signal Name</Text>
              <View style={styles.searchRow}>
                <SearchTextField
                  controller={controller.searchController}
                  hintText="Search by signal name"
                />
                <SearchBtn press={() => void controller.search()} />
              </View>
            </View>
          ) : null}
          <PagedListView
            testID="signal-list"
            data={controller.signalList}
            keyOf={keyOf}
            hasNext={controller.hasNext()}
            isSearching={controller.isSearching}
            onEnd={() => void controller.loadNextPage()}
            loader={<CustomLoader label="Loading more signals" />}
            contentContainerStyle={styles.listContent}
            uniformRows
            refreshControl={refresh}
            failed={loadFailedView(controller, refresh)}
            noData={
              <NoDataFoundScreen
                height={0.8}
                title="No Signal Found"
                topMargin={5}
                bottomMargin={10}
                refreshControl={refresh}
              />
            }
            renderRow={renderRow}
          />
        </View>
      )}
      <SignalListBottomSheet.Host />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  body: { flex: 1, paddingHorizontal: 16 },
  search: { paddingTop: 12, paddingBottom: 8, gap: 8 },
  label: { ...interNormalDefault, color: MyColor.labelColor },
  searchRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  listContent: { paddingTop: 12 },
  rowGap: { marginBottom: 10 },
});
