/*
 * One paged list on screen, virtualised (FlatList), so a long list costs no more than a screenful.
 * The web draws the same props with a maintained virtualised list (PagedListView.web.tsx).
 *
 *   <PagedListView
 *     data={controller.signalList}            entries loaded so far
 *     renderRow={(item, index) => <Row />}    the instance's row
 *     keyOf={(item, index) => String(item.id)}
 *     hasNext={controller.hasNext()}          trailing loader while a further page exists
 *     isSearching={controller.isSearching}    centred loader instead of the list
 *     onEnd={() => void controller.loadNextPage()}   scrolled to the very end, hasNext true
 *     noData={<NoDataFoundScreen title="No Signal Found" ... />}
 *     loader={<CustomLoader />}               optional; drawn in the 40-high trailing box
 *     refreshControl={<RefreshControl ... />} optional; pull to refresh (give the no-data view
 *                                             the same one)
 *   />
 *
 * Shows the no-data view when the list is empty and no search runs, the centred loader while a
 * search runs, the list otherwise. There is no look-ahead: a list that does not fill its viewport
 * never asks for a second page.
 */
import { useMemo } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { CustomLoader } from '@/components/CustomLoader';

import { isAtEnd, tailStyles, type PagedListViewProps } from './PagedListViewShared';

export { isAtEnd, type PagedListViewProps };

type Item<T> = { entry: T; index: number } | 'tail';

export function PagedListView<T>({
  data,
  renderRow,
  keyOf,
  hasNext,
  isSearching = false,
  onEnd,
  noData,
  failed,
  loader,
  contentContainerStyle,
  testID,
  refreshControl,
}: PagedListViewProps<T>) {
  // The same items while the entries are the same, so scrolling redraws no row twice.
  const items = useMemo(() => {
    const out: Item<T>[] = data.map((entry, index) => ({ entry, index }));
    out.push('tail');
    return out;
  }, [data]);

  if (data.length === 0 && !isSearching) return <>{failed ?? noData}</>;
  if (isSearching) return <CustomLoader />;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isAtEnd(e.nativeEvent) && hasNext) onEnd();
  };

  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={(item, i) => (item === 'tail' ? 'tail' : keyOf(item.entry, i))}
      renderItem={({ item }) =>
        item === 'tail' ? (
          <View style={tailStyles.tail} testID="paged-list-tail">
            {hasNext ? (loader ?? <CustomLoader />) : null}
          </View>
        ) : (
          renderRow(item.entry, item.index)
        )
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      // On the web the list takes the focus, so PageDown, the arrows and End scroll it.
      focusable
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={5}
      contentContainerStyle={contentContainerStyle}
    />
  );
}
