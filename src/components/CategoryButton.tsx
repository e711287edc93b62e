/*
 * Draws a small label button, which becomes a tab for screen readers as soon as the caller passes
 * selected. The outer pressable takes its style from hitArea and the coloured box sits inside it;
 * verticalPadding feeds both, so changing it alters the two together.
 */
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalSmall } from '@/core/utils/styles';

import { hitArea, MIN_TARGET } from './hitArea';

export interface CategoryButtonProps {
  text: string;
  press: () => void;
  color?: ColorValue;
  textColor?: ColorValue;
  horizontalPadding?: number;
  verticalPadding?: number;
  /** Given when the buttons are a row of tabs: whether this one is the tab shown. */
  selected?: boolean;
}

/** About how high a line of the label is. */
const LINE = 15;

/** Small tab-like button. */
export function CategoryButton({
  text,
  press,
  color = MyColor.primaryColor,
  textColor = MyColor.white,
  horizontalPadding = 12,
  verticalPadding = 6,
  selected,
}: CategoryButtonProps) {
  // Compared with undefined, not tested for truth: selected={false} still makes a tab, one that is
  // not selected.
  const isTab = selected !== undefined;
  // With the default verticalPadding of 6, the second value handed to hitArea is 15 + 2 * 6 = 27.
  return (
    <Pressable
      accessibilityRole={isTab ? 'tab' : 'button'}
      accessibilityState={isTab ? { selected } : undefined}
      onPress={press}
      style={hitArea(MIN_TARGET, LINE + 2 * verticalPadding)}
    >
      <View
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
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  label: { ...interNormalSmall },
});
