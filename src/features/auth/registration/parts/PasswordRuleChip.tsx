import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { ErrorModel } from '@/core/utils/ErrorModel';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalExtraSmall } from '@/core/utils/styles';

/** A red that small text can be read in on the chip (the palette's redColor is too dark there). */
export const ruleFailingRed = '#F26D6E';

/** One password rule: a green tick when met, a red cross while it fails. */
export function PasswordRuleChip({ rule }: { rule: ErrorModel }) {
  const color = rule.hasError ? ruleFailingRed : MyColor.greenColor;
  return (
    <View
      accessible
      accessibilityLabel={`${rule.text}: ${rule.hasError ? 'not met' : 'met'}`}
      style={styles.chip}
    >
      <Svg width={15} height={15} viewBox="0 0 15 15">
        <Path
          d={rule.hasError ? 'M4 4l7 7M11 4l-7 7' : 'M3 8l3 3 6-7'}
          stroke={color}
          strokeWidth={1.8}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
      <Text style={[styles.text, { color }]}>{rule.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: MyColor.cardColor,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { ...interNormalExtraSmall, fontSize: 10 },
});
