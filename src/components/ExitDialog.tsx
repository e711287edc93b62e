import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalDefaultLarge } from '@/core/utils/styles';

import { MIN_TARGET } from './hitArea';
import { closeApp, exitDialogText, hideExitDialog } from './showExitDialog';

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

/** The dialog over the current screen while `open`. */
export function ExitDialogModal({ open }: { open: boolean }) {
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
