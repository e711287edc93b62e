/*
 * Pull to refresh in the browser, where React Native for Web draws the refresh control as nothing
 * but the first child of the scrolling box. Here that child does the work: a touch that starts at
 * the top of the box and drags down far enough refreshes (a phone's browser), and a "Refresh"
 * control at the top of the box does the same for a mouse or a keyboard.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalSmall } from '@/core/utils/styles';

import { MIN_TARGET } from './hitArea';

export interface Refreshable {
  isRefreshing: boolean;
  refresh(): Promise<unknown>;
}

/** How far a touch must drag the top of the list down before it refreshes. */
export const PULL_DISTANCE = 64;

function WebRefreshControl({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const anchor = useRef<unknown>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    // The scrolling box is this control's parent element.
    const box = (anchor.current as unknown as HTMLElement | null)?.parentElement;
    if (!box) return;
    let startY: number | undefined;
    let pulled = 0;
    const start = (e: TouchEvent) => {
      startY = box.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : undefined;
      pulled = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY !== undefined) pulled = e.touches[0].clientY - startY;
    };
    const end = () => {
      if (startY !== undefined && pulled >= PULL_DISTANCE) latest.current();
      startY = undefined;
    };
    box.addEventListener('touchstart', start, { passive: true });
    box.addEventListener('touchmove', move, { passive: true });
    box.addEventListener('touchend', end);
    box.addEventListener('touchcancel', end);
    return () => {
      box.removeEventListener('touchstart', start);
      box.removeEventListener('touchmove', move);
      box.removeEventListener('touchend', end);
      box.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <View ref={anchor as never} style={styles.row}>
      {refreshing ? (
        <View style={styles.button}>
          <ActivityIndicator color={MyColor.primaryColor} accessibilityLabel="Refreshing" />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={onRefresh}
          style={styles.button}
        >
          <Text style={styles.label}>Refresh</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Pull to refresh for a list or page, with a "Refresh" control for mouse and keyboard. */
export function pullToRefresh(c: Refreshable) {
  return <WebRefreshControl refreshing={c.isRefreshing} onRefresh={() => void c.refresh()} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  button: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...interNormalSmall, color: MyColor.primaryColor },
});
