import { InterFamily } from './fonts';
import { MyColor } from './MyColor';

import type { TextStyle } from 'react-native';

const inter = (weight: keyof typeof InterFamily, fontSize: number): TextStyle => ({
  fontFamily: InterFamily[weight],
  fontSize,
  color: MyColor.white,
});

/** The named text styles; screens derive others by spreading one and changing a field. */
export const interNormalExtraSmall = inter('400', 10);
export const interNormalSmall = inter('400', 12);
export const interNormalDefault = inter('400', 14);
export const interNormalDefaultLarge = inter('400', 16);
export const interNormalLarge = inter('400', 20);
/** @public One of the named set, though no screen draws it yet. */
export const interNormalExtraLarge = inter('400', 22);
export const interNormalOverLarge = inter('400', 24);
/** @public One of the named set, though no screen draws it yet. */
export const interSemiBoldSmall = inter('600', 12);
export const interSemiBoldLarge = inter('600', 20);
