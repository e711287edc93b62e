/*
 * The paged list in the browser: the same props and rules as on phones (see PagedListView.tsx),
 * drawn by a maintained virtualised list instead of React Native for Web's FlatList, whose per-cell
 * work cost most of each frame while scrolling. Only the rows in view and a few more are in the page.
 * Measured beside a hand-written window of rows and the plain list (see the benchmarks).
 */
import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import { useCallback } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { CustomLoader } from '@/components/CustomLoader';

import { isAtEnd, tailStyles, type PagedListViewProps } from './PagedListViewShared';

export { isAtEnd, type PagedListViewProps };

/** A row's height before the first is measured (a signal row with its gap). */
const ESTIMATE = 80;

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
  uniformRows = false,
}: PagedListViewProps<T>) {
  const renderItem = useCallback(
    ({ item, index }: LegendListRenderItemProps<T>) => renderRow(item, index),
    [renderRow],
  );
  if (data.length === 0 && !isSearching) return <>{failed ?? noData}</>;
  if (isSearching) return <CustomLoader />;

  // The next page at the very end only, as on phones: no look-ahead.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isAtEnd(e.nativeEvent) && hasNext) onEnd();
  };

  return (
    <LegendList
      testID={testID}
      data={data as T[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      estimatedItemSize={ESTIMATE}
      // Rows of one height hold no state of their own, so their elements can be handed on.
      recycleItems={uniformRows}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      style={styles.box}
      // The list takes the focus, so PageDown, the arrows and End scroll it; the browser build
      // hands these to its scrolling element as they are.
      {...domProps(testID)}
      ListFooterComponent={
        <View style={tailStyles.tail} testID="paged-list-tail">
          {hasNext ? (loader ?? <CustomLoader />) : null}
        </View>
      }
    />
  );
}

const domProps = (testID: string | undefined): object => ({
  tabIndex: 0,
  'data-testid': testID,
});

const styles = StyleSheet.create({ box: { flex: 1 } });
