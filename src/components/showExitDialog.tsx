import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { leaveApp } from '@/core/route/browserBack';
import { createValueStore } from '@/core/store/store';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalDefaultLarge } from '@/core/utils/styles';

import { MIN_TARGET } from './hitArea';

export const exitDialogText = 'Do you want to exit\n the app?';

const visible = createValueStore(false);

/** Opens the exit dialog over the current screen; needs `<ExitDialogHost />` in the shell. */
export function showExitDialog(): void {
  visible.set(true);
}

export function hideExitDialog(): void {
  visible.set(false);
}

export const isExitDialogVisible = visible.get;

/**
 * Ends the app where the platform lets an app do so; iOS does not, so the dialog just closes. The
 * browser goes back to the page before the app.
 */
export function closeApp(): void {
  hideExitDialog();
  if (Platform.OS === 'android') BackHandler.exitApp();
  else if (Platform.OS === 'web') leaveApp();
}

const useNativeDriver = Platform.OS !== 'web';

function ExitDialog() {
  const rise = useState(() => new Animated.Value(300))[0];
  useEffect(() => {
    Animated.timing(rise, {
      toValue: 0,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [rise]);

  return (
    <View style={styles.backdrop}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={hideExitDialog}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View style={[styles.dialog, { transform: [{ translateY: rise }] }]}>
        <Text style={styles.text}>{exitDialogText}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={hideExitDialog}
            style={[styles.button, { backgroundColor: MyColor.greyColor }]}
          >
            <Text style={styles.buttonText}>No</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={closeApp}
            style={[styles.button, { backgroundColor: MyColor.redColor }]}
          >
            <Text style={styles.buttonText}>Yes</Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

/** Rendered once by the app shell; shows the dialog while it is open. */
export function ExitDialogHost() {
  const open = useSyncExternalStore(visible.subscribe, visible.get);
  return (
    <Modal
      transparent
      visible={open}
      animationType="fade"
      onRequestClose={hideExitDialog}
      statusBarTranslucent
      accessibilityLabel={exitDialogText.replace(/\n\s*/, ' ')}
    >
      {open ? <ExitDialog /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    padding: 24,
    gap: 24,
    borderRadius: 8,
    backgroundColor: MyColor.dialogColor,
  },
  text: { ...interNormalDefaultLarge, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: MIN_TARGET,
    paddingVertical: 12,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...interNormalDefault },
});
