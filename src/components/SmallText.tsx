import { Text, type ColorValue, type TextStyle } from 'react-native';

import { interFamily } from '@/core/utils/fonts';
import { MyColor } from '@/core/utils/MyColor';

export interface SmallTextProps {
  text: string;
  fontSize?: number;
  color?: ColorValue;
  fontWeight?: TextStyle['fontWeight'];
  textAlign?: TextStyle['textAlign'];
  numberOfLines?: number;
}

/** Plain Inter text; the weight picks the Inter family that draws it. */
export function SmallText({
  text,
  fontSize = 12,
  color = MyColor.white,
  fontWeight = '400',
  textAlign = 'left',
  numberOfLines,
}: SmallTextProps) {
  return (
    <Text
      numberOfLines={numberOfLines}
      style={{ fontFamily: interFamily(fontWeight), fontSize, color, textAlign }}
    >
      {text}
    </Text>
  );
}
