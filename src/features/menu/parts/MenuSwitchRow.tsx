import { Pressable, StyleSheet, Switch, View, type PressableProps } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

import { menuCardStyle } from './MenuTopCard';

import type { ReactNode } from 'react';

interface MenuSwitchRowProps {
  label: string;
  checked: boolean;
  busy: boolean;
  hint?: string;
  onPress: PressableProps['onPress'];
  children: ReactNode;
}

/** A menu row that is one switch: its texts on the left, the switch's state on the right. */
export function MenuSwitchRow({
  label,
  checked,
  busy,
  hint,
  onPress,
  children,
}: MenuSwitchRowProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked, busy }}
      onPress={onPress}
      style={styles.card}
    >
      {children}
      {/* The row is the control; the switch only shows its state. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Switch
          value={checked}
          trackColor={{ true: MyColor.primaryColor, false: MyColor.greyColor }}
          thumbColor={MyColor.white}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...menuCardStyle,
    minHeight: 56,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
});
