import { StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/di_service';
import { interNormalDefault } from '@/core/utils/styles';

import { LoginController } from './LoginController';
import { CheckBox } from './parts/CheckBox';

/** The remember-me checkbox with its label. */
export function SwitchButton() {
  const controller = useController(LoginController);
  return (
    <View style={styles.row}>
      <CheckBox
        value={controller.remember}
        onChange={() => controller.changeRememberMe()}
        label="Remember Me"
      />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        Remember Me
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 8 },
  label: { ...interNormalDefault, flexShrink: 1 },
});
