import { Platform } from 'react-native';

/** The part of the browser's performance timeline that says when the page first showed. */
export interface PaintTimeline {
  readonly timeOrigin: number;
  getEntriesByName(name: string): readonly { startTime: number }[];
}

/**
 * When the page first drew content, as a Date.now() time, or undefined before it has. The
 * web page draws the start screen itself before any script runs (public/index.html), so
 * that paint is when the start screen came on show.
 */
export function firstPaintIn(timeline: PaintTimeline | undefined): number | undefined {
  const paint = timeline?.getEntriesByName('first-contentful-paint')[0];
  if (timeline === undefined || paint === undefined) return undefined;
  const at = timeline.timeOrigin + paint.startTime;
  return Number.isFinite(at) ? at : undefined;
}

/** The page's first paint in the web build; the phone has no page, so never. */
export function pageFirstPaint(): number | undefined {
  if (Platform.OS !== 'web' || typeof performance === 'undefined') return undefined;
  return firstPaintIn(performance);
}
