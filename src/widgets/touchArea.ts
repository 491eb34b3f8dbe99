// Small controls (a cross, a chevron, a text link) still need room for a
// finger. hitSlop gives that on Android only: the browser build ignores it.
// So the control itself is padded out to the smallest touch area, and an equal
// negative margin keeps the layout where the visible part alone would put it.
import type { ViewStyle } from 'react-native';

/** Smallest width and height, in points, of anything tappable. */
export const MIN_TOUCH = 44;

/**
 * Padding that grows a control whose visible part is `width` × `height` to at
 * least MIN_TOUCH each way, with the margin that takes the growth back out of
 * the layout. Only the sides that need it are set, so a caller's own
 * one-sided padding or margin on the other axis stays.
 */
export function touchOutset(width: number, height: number): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  const style: ViewStyle = {};
  if (x > 0) Object.assign(style, { paddingHorizontal: x, marginHorizontal: -x });
  if (y > 0) Object.assign(style, { paddingVertical: y, marginVertical: -y });
  return style;
}
