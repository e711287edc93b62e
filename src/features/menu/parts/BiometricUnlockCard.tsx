import { StyleSheet, Text } from 'react-native';

import { useController } from '@/core/di_service';
import { interNormalDefault } from '@/core/utils/styles';
import { MenuController } from '@/features/menu/MenuController';

import { MenuSwitchRow } from './MenuSwitchRow';

export const biometricRowText = 'Unlock with biometrics';

/** The member's switch for the biometric unlock; absent where the device has no biometrics. */
export function BiometricUnlockCard() {
  const c = useController(MenuController);
  if (!c.showBiometricRow) return null;
  return (
    <MenuSwitchRow
      label={biometricRowText}
      checked={c.biometricUnlock}
      busy={c.isBiometricBusy}
      onPress={() => void c.toggleBiometricUnlock()}
    >
      <Text style={styles.text}>{biometricRowText}</Text>
    </MenuSwitchRow>
  );
}

const styles = StyleSheet.create({
  text: { ...interNormalDefault, flex: 1 },
});
