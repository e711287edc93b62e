/*
 * Shows a column of error messages, each beside a small icon. It keeps no state and checks nothing
 * itself; an empty list renders just the empty container.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalSmall } from '@/core/utils/styles';

import ErrorIcon from '@assets/images/error.svg';

/** One row per error text, in order. */
export function FormError({ errors }: { errors: readonly string[] }) {
  // The key includes the index so that the same message listed twice still gets distinct keys.
  return (
    <View style={styles.list}>
      {errors.map((error, index) => (
        <View key={`${index}-${error}`} style={styles.row}>
          <ErrorIcon width={14} height={14} />
          <Text style={styles.text}>{error}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { ...interNormalSmall, color: MyColor.redColor, flexShrink: 1 },
});
