/*
 * The paged list in the browser: the same props and rules as on phones (see PagedListView.tsx),
 * drawn by a lean window of rows. Only the rows in view and a few either side are in the page,
 * placed at their offsets inside one scrolling box; with `uniformRows` one row is measured, the
 * rest are placed without measuring, and the same row elements are reused as the list scrolls.
 * A page that arrives only lengthens the box and fills the elements that come into view: nothing
 * is measured again and no other row is drawn again. Measured against a maintained virtualised list
 * behind the same props, whose every append measured all its rows (see the benchmarks).
 */
import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CustomLoader } from '@/components/CustomLoader';

import { isAtEnd, tailStyles, type PagedListViewProps } from './PagedListViewShared';

export { isAtEnd, type PagedListViewProps };

/** Rows drawn before the box has been measured (the phones' first batch). */
const FIRST_ROWS = 15;
/** A row's height until one has been measured. */
const ESTIMATE = 80;
/** Rows kept in the page beyond each edge of the view. */
const OVERSCAN = 4;
/** Scrolling at rest this long puts the row elements back in the rows' order, for screen readers. */
const REST_MS = 150;

interface Measured {
  firstKey: string;
  heights: number[];
  sum: number;
  count: number;
}

const emptyMeasured = (firstKey: string): Measured => ({ firstKey, heights: [], sum: 0, count: 0 });

interface SlotProps<T> {
  item: T;
  index: number;
  top: number;
  renderRow: (item: T, index: number) => ReactElement | null;
  onHeight: (index: number, height: number) => void;
}

// Drawn again only when its entry, place or row function changes, so a scroll step redraws the
// rows that came into view and nothing else.
const Slot = memo(function Slot<T>({ item, index, top, renderRow, onHeight }: SlotProps<T>) {
  return (
    <View
      style={[styles.slot, { transform: [{ translateY: top }] }]}
      onLayout={(e: LayoutChangeEvent) => onHeight(index, e.nativeEvent.layout.height)}
    >
      {renderRow(item, index)}
    </View>
  );
}) as <T>(props: SlotProps<T>) => ReactElement;

/** Hands the scroll box's position to the rows without drawing the box again. */
class ScrollFeed {
  y = 0;
  height = 0;
  private listener?: (y: number, height: number) => void;

  listen(listener: (y: number, height: number) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  moved(y: number, height: number): void {
    this.y = y;
    this.height = height;
    this.listener?.(y, height);
  }
}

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
  if (data.length === 0 && !isSearching) return <>{failed ?? noData}</>;
  if (isSearching) return <CustomLoader />;
  return (
    <ListBox
      data={data}
      renderRow={renderRow}
      keyOf={keyOf}
      hasNext={hasNext}
      onEnd={onEnd}
      loader={loader}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      refreshControl={refreshControl}
      uniformRows={uniformRows}
    />
  );
}

type ListBoxProps<T> = Omit<PagedListViewProps<T>, 'isSearching' | 'noData'>;

/** The scrolling box; a new one (after a search) starts at the top with a fresh feed. */
function ListBox<T>({
  data,
  renderRow,
  keyOf,
  hasNext,
  onEnd,
  loader,
  contentContainerStyle,
  testID,
  refreshControl,
  uniformRows = false,
}: ListBoxProps<T>) {
  const [feed] = useState(() => new ScrollFeed());

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const ev = e.nativeEvent;
    feed.moved(ev.contentOffset.y, ev.layoutMeasurement.height);
    if (isAtEnd(ev) && hasNext) onEnd();
  };

  return (
    <ScrollView
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(e) => feed.moved(feed.y, e.nativeEvent.layout.height)}
      refreshControl={refreshControl}
      // The list takes the focus, so PageDown, the arrows and End scroll it.
      focusable
      contentContainerStyle={contentContainerStyle}
    >
      <Rows data={data} renderRow={renderRow} keyOf={keyOf} uniformRows={uniformRows} feed={feed} />
      <View style={tailStyles.tail} testID="paged-list-tail">
        {hasNext ? (loader ?? <CustomLoader />) : null}
      </View>
    </ScrollView>
  );
}

interface RowsProps<T> {
  data: readonly T[];
  renderRow: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  uniformRows: boolean;
  feed: ScrollFeed;
}

/** Where each row sits: rows of one height by the one measured, others by their own heights. */
interface Places {
  /** Rows' offsets by position (rows measured one by one), or none for rows of one height. */
  offsets?: Float64Array;
  /** The height of a row of one height (the estimate until one is measured). */
  step: number;
  onHeight: (index: number, height: number) => void;
}

const offsetOf = (places: Places, i: number) =>
  places.offsets ? places.offsets[i] : i * places.step;

function useRowPlaces<T>(
  data: readonly T[],
  keyOf: RowsProps<T>['keyOf'],
  uniformRows: boolean,
): Places {
  const n = data.length;
  const [pitch, setPitch] = useState(0);
  // Measured heights by position, for rows of differing heights, of the list starting with
  // `firstKey` (another list in the same place, after a search, starts unmeasured).
  const firstKey = n ? keyOf(data[0], 0) : '';
  const [measured, setMeasured] = useState<Measured>(() => emptyMeasured(firstKey));
  const known = measured.firstKey === firstKey ? measured : emptyMeasured(firstKey);

  const offsets = useMemo(() => {
    if (uniformRows) return undefined;
    const estimate = known.count ? known.sum / known.count : ESTIMATE;
    const out = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) out[i + 1] = out[i] + (known.heights[i] ?? estimate);
    return out;
  }, [n, uniformRows, known]);

  const onHeight = useCallback(
    (index: number, height: number) => {
      if (height <= 0) return;
      if (uniformRows) {
        setPitch((p) => (Math.abs(p - height) > 0.5 ? height : p));
        return;
      }
      setMeasured((prev) => {
        const base = prev.firstKey === firstKey ? prev : emptyMeasured(firstKey);
        const before = base.heights[index];
        if (before !== undefined && Math.abs(before - height) <= 0.5) return base;
        const heights = base.heights.slice();
        heights[index] = height;
        return {
          firstKey,
          heights,
          sum: base.sum + height - (before ?? 0),
          count: base.count + (before === undefined ? 1 : 0),
        };
      });
    },
    [uniformRows, firstKey],
  );

  return { offsets, step: pitch || ESTIMATE, onHeight };
}

/** The last row starting at or above `y` (the rows' own coordinates), by measured offsets. */
function indexAt(at: Float64Array, n: number, y: number): number {
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (at[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

// Rows of one height: always the same number of rows for a view, so the row leaving one edge
// hands its element (its key) to the row arriving at the other.
const poolFor = (places: Places, n: number, height: number) =>
  Math.min(n, height > 0 ? Math.ceil(height / places.step) + 2 * OVERSCAN + 1 : FIRST_ROWS);

interface Range {
  first: number;
  last: number;
}

/** The rows to draw for a view `height` high scrolled to `y`; the rows start at `rowsTop`. */
function rangeFor(places: Places, n: number, rowsTop: number, y: number, height: number): Range {
  const { offsets, step } = places;
  if (!offsets) {
    const pool = poolFor(places, n, height);
    const first = Math.min(
      Math.max(0, Math.floor((y - rowsTop) / step) - OVERSCAN),
      Math.max(0, n - pool),
    );
    return { first, last: first + pool - 1 };
  }
  if (height <= 0) return { first: 0, last: Math.min(n, FIRST_ROWS) - 1 };
  return {
    first: Math.max(0, indexAt(offsets, n, y - rowsTop) - OVERSCAN),
    last: Math.min(n - 1, indexAt(offsets, n, y - rowsTop + height) + OVERSCAN),
  };
}

/** The window of rows; drawn again when the rows in it change, not on every scroll step. */
function Rows<T>({ data, renderRow, keyOf, uniformRows, feed }: RowsProps<T>) {
  const n = data.length;
  // The scroll position and view height the rows on screen were chosen for.
  const [view, setView] = useState(() => ({ y: feed.y, height: feed.height }));
  const [rowsTop, setRowsTop] = useState(0);
  const places = useRowPlaces(data, keyOf, uniformRows);
  const range = rangeFor(places, n, rowsTop, view.y, view.height);
  // Each pool slot's place in the page (by slot), set when scrolling rests; none: by slot.
  const [order, setOrder] = useState<number[] | undefined>(undefined);

  // Follows the scroll box; a step that keeps the same rows changes nothing.
  useEffect(() =>
    feed.listen((y, height) => {
      const next = rangeFor(places, n, rowsTop, y, height);
      if (next.first !== range.first || next.last !== range.last) setView({ y, height });
    }),
  );

  const slotFor = (i: number, key: string) => (
    <Slot
      key={key}
      item={data[i]}
      index={i}
      top={offsetOf(places, i)}
      renderRow={renderRow}
      onHeight={places.onHeight}
    />
  );
  const slots: ReactElement[] = [];
  const pool = poolFor(places, n, view.height);
  // Uniform rows: slot k of the pool, in the page order kept since scrolling last rested.
  const pooled: { k: number; i: number }[] = [];
  if (uniformRows) {
    // Uniform rows keep their element as entries scroll through it, and the elements keep their
    // places while scrolling: in the order of the rows, a row arriving at the top would make the
    // browser move every other row's element.
    for (let k = 0; k < pool; k++) {
      const i = range.first + ((k - (range.first % pool) + pool) % pool);
      if (i <= range.last) pooled.push({ k, i });
    }
    const rank = order?.length === pool ? order : undefined;
    if (rank) pooled.sort((a, b) => rank[a.k] - rank[b.k]);
    for (const { k, i } of pooled) slots.push(slotFor(i, `slot-${k}`));
  } else {
    // Other rows follow their entry.
    for (let i = range.first; i <= range.last; i++) slots.push(slotFor(i, keyOf(data[i], i)));
  }
  // Once scrolling rests, the elements move into the rows' order (read in that order), once.
  const inRowOrder = pooled.every((p, j) => !j || pooled[j - 1].i < p.i);
  useEffect(() => {
    if (inRowOrder) return;
    const t = setTimeout(() => {
      const next = new Array<number>(pool);
      [...pooled].sort((a, b) => a.i - b.i).forEach((p, j) => (next[p.k] = j));
      setOrder(next);
    }, REST_MS);
    return () => clearTimeout(t);
  });

  return (
    <View
      style={{ height: offsetOf(places, n) }}
      onLayout={(e) => setRowsTop(e.nativeEvent.layout.y)}
    >
      {slots}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', top: 0, left: 0, right: 0 },
});
