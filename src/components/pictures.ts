import type { ImageSourcePropType } from 'react-native';

/** Phones pick a picture's 1x, 2x or 3x file themselves. */
export function sharpPicture(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
