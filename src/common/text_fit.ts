/**
 * The font size to give a text that the system then multiplies by its text `scale`, so that
 * it ends up as large as the player asked for, but no larger than `largest` (the room it has)
 * allows, unless that is smaller than `size` itself.
 */
export function preScaledFontSize(size: number, largest: number, scale: number): number {
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return Math.min(size * s, Math.max(size, largest)) / s;
}
