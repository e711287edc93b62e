import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalLarge, interNormalSmall } from '@/core/utils/styles';

import type { ReactNode } from 'react';

export interface HomeSingleCardProps {
  icon: ReactNode;
  value: string;
  label: string;
  press: () => void;
  /** What a screen reader calls the card while it has no figures yet (a failed load). */
  emptyName?: string;
}

/** One figure card; the whole card is the tap target. */
export function HomeSingleCard({ icon, value, label, press, emptyName }: HomeSingleCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value || label ? undefined : emptyName}
      onPress={press}
      style={styles.card}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // As wide as its longest line needs (large text), never narrower than the others.
  card: {
    minWidth: 160,
    padding: 14,
    gap: 8,
    borderRadius: 8,
    backgroundColor: MyColor.cardColor,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(41, 169, 107, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: interNormalLarge,
  label: { ...interNormalSmall, color: MyColor.labelColor },
});
