import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

/** The busy spinner; `label` tells a screen reader what is loading ("Loading signals"). */
export function CustomLoader({ label = 'Loading' }: { label?: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={MyColor.primaryColor} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
