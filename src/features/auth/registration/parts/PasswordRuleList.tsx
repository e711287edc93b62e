import { StyleSheet, View } from 'react-native';

import type { ErrorModel } from '@/core/utils/ErrorModel';

import { PasswordRuleChip } from './PasswordRuleChip';

/** The password rules in their order, flowing onto a further line when the row is full. */
export function PasswordRuleList({ rules }: { rules: readonly ErrorModel[] }) {
  return (
    <View style={styles.wrap}>
      {rules.map((rule) => (
        <PasswordRuleChip key={rule.text} rule={rule} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
