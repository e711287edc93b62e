import { ActivityIndicator, StyleSheet, View, type ColorValue } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

export interface RoundedLoadingBtnProps {
  color?: ColorValue;
  verticalPadding?: number;
}

/** Shown in a button's place while its request runs; it takes no taps. */
export function RoundedLoadingBtn({
  color = MyColor.primaryColor,
  verticalPadding = 16,
}: RoundedLoadingBtnProps) {
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel="Please wait"
      accessibilityState={{ disabled: true, busy: true }}
      style={[styles.button, { backgroundColor: color, paddingVertical: verticalPadding }]}
    >
      {/* As high as the label it replaces; the button already says "Please wait". */}
      <ActivityIndicator size="small" color={MyColor.white} aria-hidden style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  spinner: { height: 17 },
});
