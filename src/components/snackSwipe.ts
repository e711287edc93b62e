import { Animated, PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';
const SWIPE_AWAY = 80;

/** A snack bar's swipe: sideways or down far enough dismisses it, less springs it back. */
export function swipeHandlers(
  drag: Animated.ValueXY,
  dismiss: () => void,
): GestureResponderHandlers {
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 || g.dy > 8,
    onPanResponderMove: (_, g) => drag.setValue({ x: g.dx, y: Math.max(0, g.dy) }),
    onPanResponderRelease: (_, g) => {
      if (Math.abs(g.dx) > SWIPE_AWAY || g.dy > SWIPE_AWAY / 2) dismiss();
      else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
    },
  }).panHandlers;
}
