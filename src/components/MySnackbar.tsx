import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';

import { MyConverter } from '@/core/helper/MyConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import { useInsets } from './useInsets';

export type SnackKind = 'error' | 'success';

export interface SnackMessage {
  id: number;
  kind: SnackKind;
  message: string;
  backgroundColor: string;
}

export const SNACK_DURATION_MS = 5000;
/** Material red A200. */
export const errorSnackColor = '#FF5252';
export const successSnackColor = MyColor.greenColor;

/** Holds the one message on screen; a new message replaces the one showing. */
class SnackbarStore {
  private current: SnackMessage | null = null;
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(kind: SnackKind, texts: readonly string[]): void {
    const joined = texts.length ? texts.join('\n') : kind === 'error' ? 'unknown error' : 'success';
    const id = this.nextId++;
    this.current = {
      id,
      kind,
      message: MyConverter.removeQuotationAndSpecialCharacterFromString(joined),
      backgroundColor: kind === 'error' ? errorSnackColor : successSnackColor,
    };
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.dismiss(id), SNACK_DURATION_MS);
    this.emit();
  }

  /** Hides the message `id` (the current one when omitted); a newer message stays. */
  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && id !== this.current.id)) return;
    clearTimeout(this.timer);
    this.current = null;
    this.emit();
  }

  getState = (): SnackMessage | null => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const snackbarStore = new SnackbarStore();

/** Outcome messages; callable from controllers, no screen needed. */
export const MySnackbar = {
  error(texts: readonly string[]): void {
    snackbarStore.show('error', texts);
  },
  success(texts: readonly string[]): void {
    snackbarStore.show('success', texts);
  },
};

const useNativeDriver = Platform.OS !== 'web';
const SWIPE_AWAY = 80;

function SnackbarView({ snack }: { snack: SnackMessage }) {
  const slide = useState(() => new Animated.Value(160))[0];
  const drag = useState(() => new Animated.ValueXY())[0];

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: 1000,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver,
    }).start();
  }, [slide]);

  const pan = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 || g.dy > 8,
      onPanResponderMove: (_, g) => drag.setValue({ x: g.dx, y: Math.max(0, g.dy) }),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) > SWIPE_AWAY || g.dy > SWIPE_AWAY / 2) {
          snackbarStore.dismiss(snack.id);
        } else {
          Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
        }
      },
    }),
  )[0];

  return (
    <Animated.View
      {...pan.panHandlers}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.snack,
        { backgroundColor: snack.backgroundColor },
        { transform: [{ translateY: Animated.add(slide, drag.y) }, { translateX: drag.x }] },
      ]}
    >
      <Text style={styles.message}>{snack.message}</Text>
    </Animated.View>
  );
}

/** Rendered once by the app shell, above the navigator. */
export function SnackbarHost() {
  const snack = useSyncExternalStore(snackbarStore.subscribe, snackbarStore.getState);
  const { bottom } = useInsets();
  return (
    <View pointerEvents="box-none" style={[styles.host, { paddingBottom: bottom }]}>
      {snack ? <SnackbarView key={snack.id} snack={snack} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snack: { margin: 5, padding: 15, borderRadius: 2 },
  message: { ...interNormalDefault, color: MyColor.white },
});
