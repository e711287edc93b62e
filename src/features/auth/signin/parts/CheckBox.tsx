import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { MyColor } from '@/core/utils/MyColor';

export interface CheckBoxProps {
  value: boolean;
  onChange: () => void;
  /** What the box stands for, for screen readers. */
  label: string;
}

/** A square checkbox, in the accent colour when ticked. */
export function CheckBox({ value, onChange, label }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      hitSlop={8}
      onPress={onChange}
      style={[styles.box, value ? styles.checked : styles.unchecked]}
    >
      {value ? (
        <Svg width={14} height={14} viewBox="0 0 14 14">
          <Path
            d="M2.5 7.5l3 3 6-7"
            stroke={MyColor.white}
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: MyColor.primaryColor, borderColor: MyColor.primaryColor },
  unchecked: { backgroundColor: MyColor.transparentColor, borderColor: MyColor.labelColor },
});
