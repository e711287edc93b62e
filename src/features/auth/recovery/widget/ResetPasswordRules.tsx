import { StyleSheet, Text, View } from 'react-native';

import type { ErrorModel } from '../../../../core/utils/ErrorModel';
import { MyColor } from '../../../../core/utils/MyColor';
import { interNormalExtraSmall } from '../../../../core/utils/styles';

/** The five password rules as chips: green tick when met, red cross while failing. */
export function ResetPasswordRules({ rules }: { rules: readonly ErrorModel[] }) {
  return (
    <View style={styles.row}>
      {rules.map((rule) => {
        const color = rule.hasError ? MyColor.redColor : MyColor.greenColor;
        return (
          <View
            key={rule.text}
            style={styles.chip}
            accessible
            accessibilityLabel={`${rule.text}: ${rule.hasError ? 'not met' : 'met'}`}
          >
            <Text style={[styles.icon, { color }]}>{rule.hasError ? '✕' : '✓'}</Text>
            <Text style={[styles.text, { color }]}>{rule.text}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignSelf: 'stretch' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: MyColor.cardColor,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  icon: { fontSize: 15, lineHeight: 17 },
  text: { ...interNormalExtraSmall },
});
