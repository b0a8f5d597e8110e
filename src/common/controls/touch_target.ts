import type { ViewStyle } from 'react-native';

import { minTouchTarget } from '../theme';

/**
 * Transparent padding that grows a control drawn `width` × `height` to a finger-sized box,
 * and the negative margin that keeps it where it was: the look and the layout stay, the area
 * that takes the press grows. Padding, unlike hitSlop, also grows the box in the web build.
 */
export function targetOutset(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, (minTouchTarget - width) / 2);
  const y = Math.max(0, (minTouchTarget - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

/** The smallest box of a control whose size follows its content (buttons, rows, links). */
export const minTarget = { minWidth: minTouchTarget, minHeight: minTouchTarget } as const;
