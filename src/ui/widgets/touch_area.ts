import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in design units. */
export const MIN_TOUCH = 44;

/**
 * The hit slop of a control drawn smaller than 44 × 44, as part of its own box so that it works
 * the same in the browser (where `hitSlop` is not supported): padding grows the box to at least
 * 44 × 44 around the drawn `width` × `height`, and equal negative margins keep the layout as
 * drawn. `margin` is the control's own margin. The padded box must carry no background.
 */
export function touchArea(
  width: number,
  height: number,
  margin: { top?: number; right?: number; bottom?: number; left?: number } = {},
): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginTop: (margin.top ?? 0) - y,
    marginBottom: (margin.bottom ?? 0) - y,
    marginLeft: (margin.left ?? 0) - x,
    marginRight: (margin.right ?? 0) - x,
  };
}
