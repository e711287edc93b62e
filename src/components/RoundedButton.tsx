import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ColorValue,
} from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

export interface RoundedButtonProps {
  text: string;
  press: () => void;
  color?: ColorValue;
  textColor?: ColorValue;
  /** Fraction of the screen width; `Infinity` fills the parent. */
  width?: number;
  horizontalPadding?: number;
  verticalPadding?: number;
}

/**
 * With a mouse, pressing a button takes the focus from the field being typed in, and a field can
 * change the layout when it loses the focus (the password rules go): the button then jumps from
 * under the pointer before the button is released, and the click lands on nothing. So the press
 * leaves the focus where it is, the layout stays still until the click has landed, and one click
 * always acts. Keyboard users still reach the button with Tab. Phones keep a press on the button
 * it began on, wherever the layout moves.
 */
const keepFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

export function RoundedButton({
  text,
  press,
  color = MyColor.primaryColor,
  textColor = MyColor.white,
  width = 1,
  horizontalPadding = 35,
  verticalPadding = 16,
}: RoundedButtonProps) {
  const screen = useWindowDimensions();
  const sized = Number.isFinite(width)
    ? { width: screen.width * width }
    : { alignSelf: 'stretch' as const };
  return (
    <Pressable
      {...keepFocus}
      accessibilityRole="button"
      onPress={press}
      style={[styles.hit, sized]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.button,
            {
              backgroundColor: color,
              paddingHorizontal: horizontalPadding,
              paddingVertical: verticalPadding,
            },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.label, { color: textColor }]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A little more to the thumb than is drawn, so a button shown smaller (a plan card beside the
  // one in the middle) still takes a 44-high tap.
  hit: { paddingVertical: 3, marginVertical: -3 },
  button: {
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: MyColor.transparentColor,
  },
  pressed: { opacity: 0.8 },
  label: { ...interNormalDefault, textAlign: 'center' },
});
