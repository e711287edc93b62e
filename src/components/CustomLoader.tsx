import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

export function CustomLoader() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={MyColor.primaryColor} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
