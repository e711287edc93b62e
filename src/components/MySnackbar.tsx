import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { snackbarStore, type ScreenSource, type SnackMessage } from '@/core/snackbar/snackbarQueue';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import { deferred } from './deferred';
import { useInsets } from './useInsets';

const useNativeDriver = Platform.OS !== 'web';

// The swipe's gesture code is not needed before a message shows: it comes in the background after
// the first screen, or with the first message (which shows at once either way).
const swipe = deferred(() => import('./snackSwipe'));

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

  const gesture = swipe.use();
  const handlers = useMemo(
    () => gesture?.swipeHandlers(drag, () => snackbarStore.dismiss(snack.id)),
    [gesture, drag, snack.id],
  );

  return (
    <Animated.View
      {...handlers}
      accessible
      accessibilityRole="alert"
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

/**
 * Rendered once by the app shell, above the navigator. It floats above a tab screen's bottom bar
 * and lets every touch outside the message's own box through to the screen.
 */
export function SnackbarHost({ screens }: { screens?: ScreenSource }) {
  const snack = useSyncExternalStore(snackbarStore.subscribe, snackbarStore.getState);
  const barSpace = useSyncExternalStore(snackbarStore.subscribe, snackbarStore.getBottomBarSpace);
  const { bottom } = useInsets();
  useEffect(() => (screens ? snackbarStore.followScreens(screens) : undefined), [screens]);
  return (
    <View
      testID="snackbar-host"
      pointerEvents="box-none"
      style={[styles.host, barSpace > 0 ? { bottom: barSpace } : { paddingBottom: bottom }]}
    >
      {snack ? <SnackbarView key={snack.id} snack={snack} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped at its bottom edge: a message sliding in or swiped away never lies over the tab bar.
  // The room above lets the slide's overshoot show whole.
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 24, overflow: 'hidden' },
  snack: { margin: 5, padding: 15, borderRadius: 2 },
  message: { ...interNormalDefault, color: MyColor.white },
});
