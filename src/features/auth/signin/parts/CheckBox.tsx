import { Image, Pressable, StyleSheet } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

// A plain image: sign-in draws this box, and the first web load stays free of SVG.
import TickPicture from '@assets/images/tick.png';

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
      {value ? <Image source={TickPicture} style={styles.tick} /> : null}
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
  tick: { width: 14, height: 14, tintColor: MyColor.white },
});
