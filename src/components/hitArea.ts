import type { ViewStyle } from 'react-native';

/** The least width and height, in points, of anything a member taps. */
export const MIN_TARGET = 44;

/**
 * Grows a control's hit area to at least 44 x 44 around what it draws (`width` x `height`):
 * padding on every side, cancelled by a negative margin, so nothing around it moves. The control
 * must draw nothing itself (its background goes on a child), or the padding would show.
 */
export function hitArea(width: number, height: number = width): ViewStyle {
  const h = Math.max(0, (MIN_TARGET - width) / 2);
  const v = Math.max(0, (MIN_TARGET - height) / 2);
  return { paddingHorizontal: h, paddingVertical: v, marginHorizontal: -h, marginVertical: -v };
}

/** For a line of text (about 17 high) that is tapped as a link; a short word gets some width. */
export const textLinkHitArea: ViewStyle = {
  ...hitArea(MIN_TARGET, 17),
  paddingHorizontal: 8,
  marginHorizontal: -8,
};
