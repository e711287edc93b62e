import { PixelRatio, type ImageSourcePropType } from 'react-native';

/**
 * The web export hands a picture's 1x file only, though its 2x and 3x files ship beside it: the one
 * that suits the screen's density is taken, so a small icon is not drawn blurred. Only for the
 * pictures that have all three files.
 */
export function sharpPicture(source: ImageSourcePropType): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const { uri } = source as { uri?: unknown };
  if (typeof uri !== 'string' || !/\.png$/.test(uri)) return source;
  const ratio = PixelRatio.get();
  const scale = ratio > 2 ? 3 : ratio > 1 ? 2 : 1;
  if (scale === 1) return source;
  return { ...source, uri: uri.replace(/\.png$/, `@${scale}x.png`) };
}
