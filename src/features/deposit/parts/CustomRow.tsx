import { StyleSheet, Text, View } from 'react-native';

import { CustomDivider } from '@/components/CustomDivider';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

export interface CustomRowProps {
  firstText: string;
  lastText: string;
  showDivider?: boolean;
}

/** One line of the info panel: label left, value right. */
export function CustomRow({ firstText, lastText, showDivider = true }: CustomRowProps) {
  return (
    <View>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.label}>
          {firstText}
        </Text>
        <Text numberOfLines={2} style={styles.value}>
          {lastText}
        </Text>
      </View>
      {showDivider ? <CustomDivider space={10} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { ...interNormalDefault, color: MyColor.labelColor, flexShrink: 1 },
  value: { ...interNormalDefault, flex: 1, textAlign: 'right' },
});
