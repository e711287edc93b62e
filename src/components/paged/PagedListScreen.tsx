/*
 * The frame every paged list screen shares (signals, deposit history, transactions, referrals):
 * the app bar with its search toggle, the offline strip, the "Updated" line of a last-known page,
 * the full loader of the first load, the search row while it is open, and the list with its
 * trailing loader, its failed first load and its no-data view. A screen gives only what differs:
 *
 *   <PagedListScreen
 *     controller={c}                            the screen's PagedController
 *     title="Referrals"
 *     entries={c.referralList}
 *     what="referrals"                          "Loading referrals", "Loading more referrals"
 *     search={<SearchRow controller={c} hintText="Search by username" />}
 *     noData={{ title: 'No Referral Data Found' }}     its place: 0.75 of the screen's height
 *                                                       with the search row open, 0.8 closed
 *     testID="referral-list" renderRow={renderRow}    rows keyed by their "id" and position
 *   />
 *
 * While it is shown the screen keeps to portrait; the last list screen to close allows every
 * orientation again.
 */
import { type ReactElement, type ReactNode } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import type { PagedController } from '@/core/paged/PagedController';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalSmall } from '@/core/utils/styles';

import ClearIcon from '@assets/images/clear.svg';
import SearchIcon from '@assets/images/search.svg';

import { CustomAppBar } from '../CustomAppBar';
import { CustomLoader } from '../CustomLoader';
import { NoDataFoundScreen } from '../NoDataFoundScreen';
import { PagedListView } from './PagedListView';
import { loadFailedView } from '../offline/LoadFailed';
import { OfflineNotice } from '../offline/OfflineNotice';
import { UpdatedLine } from '../offline/UpdatedLine';
import { pullToRefresh } from '../pullToRefresh';
import { SearchBtn } from '../SearchBtn';
import { SearchTextField } from '../SearchTextField';
import { usePortraitOnly } from '../usePortraitOnly';

type ListController = Pick<
  PagedController<unknown>,
  | 'showSearch'
  | 'toggleSearch'
  | 'retry'
  | 'hasFailedLoad'
  | 'lastKnownAt'
  | 'isLoading'
  | 'isSearching'
  | 'hasNext'
  | 'loadNextPage'
  | 'isRefreshing'
  | 'refresh'
  | 'loadError'
>;

export interface PagedListScreenProps<T> {
  controller: ListController;
  title: string;
  entries: readonly T[];
  renderRow: (item: T, index: number) => ReactElement | null;
  /** What the list holds, for the loaders' names: "Loading signals", "Loading more signals". */
  what: string;
  /** Drawn under the app bar while the search row is open. */
  search: ReactNode;
  noData: {
    title: string;
    /** Share of the screen's height with the search row open, and closed. */
    height?: readonly [open: number, closed: number];
    topMargin?: number;
    bottomMargin?: number;
  };
  testID: string;
  /** The tab screens have no back control. */
  isShowBackBtn?: boolean;
  /** The action's name while the search row is open. */
  closeSearchLabel?: string;
  /** Every row has the same height and keeps no state (see PagedListView). */
  uniformRows?: boolean;
  /** Below the body: a tab bar, a sheet's host. */
  children?: ReactNode;
}

// Module-level, so a page that arrives does not redraw every row already shown. The position keeps
// apart an entry that a new one pushed onto the next page.
const keyOf = (entry: { id?: unknown }, i: number) => `${String(entry.id ?? '')}-${i}`;

export function PagedListScreen<T extends { id?: unknown }>({
  controller: c,
  title,
  entries,
  renderRow,
  what,
  search,
  noData: { title: noDataTitle, height = [0.75, 0.8], topMargin = 5, bottomMargin = 10 },
  testID,
  isShowBackBtn = true,
  closeSearchLabel = 'Close search',
  uniformRows,
  children,
}: PagedListScreenProps<T>) {
  usePortraitOnly();
  const refresh = pullToRefresh(c);
  const Icon = c.showSearch ? ClearIcon : SearchIcon;
  return (
    <View style={styles.root}>
      <CustomAppBar
        title={title}
        bgColor={MyColor.cardColor}
        isShowBackBtn={isShowBackBtn}
        isShowActionBtn
        actionLabel={c.showSearch ? closeSearchLabel : 'Search'}
        actionIcon={<Icon width={22} height={22} color={MyColor.white} />}
        actionPress={() => c.toggleSearch()}
      />
      <OfflineNotice
        onRetry={() => void c.retry()}
        failed={() => c.hasFailedLoad}
        retryInPlace={!c.isLoading && c.loadError !== undefined}
      />
      <UpdatedLine at={c.lastKnownAt} />
      {/* A tap beside the fields puts the keyboard away. A responder, not a button: no Tab stop
          of its own, so the next one after the app bar is the list itself. */}
      <View
        style={styles.body}
        onStartShouldSetResponder={() => true}
        onResponderRelease={Keyboard.dismiss}
      >
        {c.isLoading ? (
          <CustomLoader label={`Loading ${what}`} />
        ) : (
          <>
            {c.showSearch ? search : null}
            <PagedListView
              testID={testID}
              data={entries}
              keyOf={keyOf}
              renderRow={renderRow}
              hasNext={c.hasNext()}
              isSearching={c.isSearching}
              onEnd={() => void c.loadNextPage()}
              contentContainerStyle={styles.list}
              uniformRows={uniformRows}
              refreshControl={refresh}
              failed={loadFailedView(c)}
              loader={<CustomLoader label={`Loading more ${what}`} />}
              noData={
                <NoDataFoundScreen
                  title={noDataTitle}
                  height={height[c.showSearch ? 0 : 1]}
                  topMargin={topMargin}
                  bottomMargin={bottomMargin}
                  refreshControl={refresh}
                />
              }
            />
          </>
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * A list's search row: an optional label over the field and the search button. Typing alone does
 * nothing; the button, Enter and the keyboard's search key search.
 */
export function SearchRow({
  controller: c,
  hintText,
  label,
  style,
}: {
  controller: Pick<PagedController<unknown>, 'searchController' | 'search'>;
  hintText: string;
  label?: string;
  style?: object;
}) {
  const run = () => void c.search();
  return (
    <View style={style ?? styles.searchArea}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.searchRow}>
        <SearchTextField controller={c.searchController} hintText={hintText} onSubmit={run} />
        <SearchBtn press={run} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  body: { flex: 1 },
  list: { paddingTop: 16 },
  searchArea: { padding: 16 },
  label: { ...interNormalSmall, color: MyColor.labelColor, marginBottom: 6 },
  searchRow: { flexDirection: 'row', gap: 10 },
});
