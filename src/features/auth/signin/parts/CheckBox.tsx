import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { hitArea, MIN_TARGET } from '@/components/hitArea';
import { sharpPicture } from '@/components/pictures';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

// A plain image: sign-in draws this box, and the first web load stays free of SVG.
import TickPicture from '@assets/images/tick.png';

const tick = sharpPicture(TickPicture);

export interface CheckBoxProps {
  value: boolean;
  onChange: () => void;
  /** What the box stands for, for screen readers; it starts with `text` when that is given. */
  label: string;
  /** The words beside the box; tapping them toggles it too. */
  text?: string;
  textStyle?: TextStyle;
}

const BOX = 18;

/** A square checkbox, in the accent colour when ticked, with its words beside it. */
export function CheckBox({ value, onChange, label, text, textStyle }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={onChange}
      style={[styles.row, text ? hitArea(MIN_TARGET, BOX) : hitArea(BOX)]}
    >
      <View style={[styles.box, value ? styles.checked : styles.unchecked]}>
        {value ? <Image source={tick} style={styles.tick} /> : null}
      </View>
      {text ? <Text style={[styles.text, textStyle]}>{text}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 8 },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 3,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: MyColor.primaryColor, borderColor: MyColor.primaryColor },
  unchecked: { backgroundColor: MyColor.transparentColor, borderColor: MyColor.labelColor },
  text: { ...interNormalDefault, flexShrink: 1 },
  tick: { width: 14, height: 14, tintColor: MyColor.white },
});
