// What the paged list's phone and web forms share: their props, the end-of-list rule and the tail.
import { StyleSheet } from 'react-native';

import type { ReactElement, ReactNode } from 'react';
import type { NativeScrollEvent, RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface PagedListViewProps<T> {
  data: readonly T[];
  renderRow: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  hasNext: boolean;
  isSearching?: boolean;
  onEnd: () => void;
  noData: ReactNode;
  /** Shown instead of `noData` when the first page failed: the failure and a way to retry. */
  failed?: ReactNode;
  loader?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Every row has the same height and keeps no state of its own (the web hands row elements on). */
  uniformRows?: boolean;
}

/** Fractional pixels on the web keep the offset a hair short of the end. */
const END_TOLERANCE = 1;

export function isAtEnd(e: NativeScrollEvent): boolean {
  const max = e.contentSize.height - e.layoutMeasurement.height;
  return max > 0 && e.contentOffset.y >= max - END_TOLERANCE;
}

export const TAIL_HEIGHT = 40;

export const tailStyles = StyleSheet.create({
  tail: { width: '100%', height: TAIL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
