import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ColorValue,
} from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

import { useInsets } from './useInsets';

export interface BottomSheetProps {
  visible: boolean;
  /** Names the sheet for screen readers: its title, or what it offers ("Select Gateway"). */
  title: string;
  /** Backdrop tap, Android back and a drag down on the grab bar all call this. */
  onClose: () => void;
  children: ReactNode;
  /** Fixed height as a fraction of the screen; absent: as tall as the content (at most 90 %). */
  heightFraction?: number;
  /** Panel colour; pass `MyColor.transparentColor` to let the content draw its own panel. */
  backgroundColor?: ColorValue;
  showHandle?: boolean;
}

const useNativeDriver = Platform.OS !== 'web';

function Panel({
  onClose,
  children,
  heightFraction,
  backgroundColor,
  showHandle,
}: Omit<BottomSheetProps, 'visible' | 'title'>) {
  const screen = useWindowDimensions();
  const { bottom } = useInsets();
  const rise = useState(() => new Animated.Value(screen.height))[0];

  useEffect(() => {
    Animated.timing(rise, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [rise]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6,
        onPanResponderMove: (_, g) => rise.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > 80) onClose();
          else Animated.spring(rise, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [onClose, rise],
  );

  const size = heightFraction
    ? { height: screen.height * heightFraction }
    : { maxHeight: screen.height * 0.9 };
  return (
    <Animated.View
      style={[
        styles.panel,
        size,
        { backgroundColor, paddingBottom: bottom, transform: [{ translateY: rise }] },
      ]}
    >
      {showHandle ? (
        <View {...drag.panHandlers} style={styles.handleArea}>
          <View style={styles.handle} />
        </View>
      ) : null}
      {children}
    </Animated.View>
  );
}

/**
 * The platforms' double-tap window: the second tap of a double tap on the control that opened
 * the sheet lands on its backdrop within it, and must not close the sheet at once.
 */
export const DOUBLE_TAP_MS = 300;

/** A modal sheet rising from the bottom over a dimmed screen. */
export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  heightFraction,
  backgroundColor = MyColor.cardColor,
  showHandle = true,
}: BottomSheetProps) {
  const openedAt = useRef(0);
  useEffect(() => {
    if (visible) openedAt.current = Date.now();
  }, [visible]);
  const backdropTap = () => {
    if (Date.now() - openedAt.current >= DOUBLE_TAP_MS) onClose();
  };
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      // The web's dialog takes its name from here; phones read the panel's. A closed sheet stays in
      // the page as a plain element, which may carry no name.
      accessibilityLabel={visible ? title : undefined}
    >
      <View style={styles.backdrop}>
        {Platform.OS === 'web' ? (
          // In the browser the dialog's focus would land on a backdrop button, where a Space typed
          // closes the sheet: there it is a plain tap area, and Escape or the sheet's own controls
          // close it from the keyboard.
          <View
            aria-hidden
            onStartShouldSetResponder={() => true}
            onResponderRelease={backdropTap}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={backdropTap}
            style={StyleSheet.absoluteFill}
          />
        )}
        {visible ? (
          <Panel
            onClose={onClose}
            heightFraction={heightFraction}
            backgroundColor={backgroundColor}
            showHandle={showHandle}
          >
            {children}
          </Panel>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { width: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: MyColor.borderColor },
});
