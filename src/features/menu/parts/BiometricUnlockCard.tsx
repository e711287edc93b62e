import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';
import { MenuController } from '@/features/menu/MenuController';

import { menuCardStyle } from './MenuTopCard';

export const biometricRowText = 'Unlock with biometrics';

/** The member's switch for the biometric unlock; absent where the device has no biometrics. */
export function BiometricUnlockCard() {
  const c = useController(MenuController);
  if (!c.showBiometricRow) return null;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={biometricRowText}
      accessibilityState={{ checked: c.biometricUnlock, busy: c.isBiometricBusy }}
      onPress={() => void c.toggleBiometricUnlock()}
      style={styles.card}
    >
      <Text style={styles.text}>{biometricRowText}</Text>
      {/* The row is the control; the switch only shows its state. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Switch
          value={c.biometricUnlock}
          trackColor={{ true: MyColor.primaryColor, false: MyColor.greyColor }}
          thumbColor={MyColor.white}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...menuCardStyle,
    minHeight: 56,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  text: { ...interNormalDefault, flex: 1 },
});
