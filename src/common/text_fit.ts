import { textScale } from '../platform/text_scale';

/**
 * The font size to give a text that the system then multiplies by its text `scale`, so that
 * it ends up as large as the player asked for, but no larger than `largest` (the room it has)
 * allows, unless that is smaller than `size` itself.
 */
export function preScaledFontSize(size: number, largest: number, scale: number): number {
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return Math.min(size * s, Math.max(size, largest)) / s;
}

/**
 * The line limit of a text whose layout wants `lines` lines: kept at the standard text size,
 * lifted when the player's text is larger, so that large text wraps instead of being cut off.
 */
export function lineLimit(lines: number, scale: number = textScale()): number | undefined {
  return scale > 1 ? undefined : lines;
}
