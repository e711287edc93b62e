import { Pressable, StyleSheet, Text, type ColorValue } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalSmall } from '@/core/utils/styles';

export interface CategoryButtonProps {
  text: string;
  press: () => void;
  color?: ColorValue;
  textColor?: ColorValue;
  horizontalPadding?: number;
  verticalPadding?: number;
}

/** Small tab-like button. */
export function CategoryButton({
  text,
  press,
  color = MyColor.primaryColor,
  textColor = MyColor.white,
  horizontalPadding = 12,
  verticalPadding = 6,
}: CategoryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={[
        styles.button,
        {
          backgroundColor: color,
          paddingHorizontal: horizontalPadding,
          paddingVertical: verticalPadding,
        },
      ]}
    >
      <Text style={[styles.label, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  label: { ...interNormalSmall },
});
