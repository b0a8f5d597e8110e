import type { ImageLimits } from './types';

export interface Size {
  width: number;
  height: number;
}

/** The largest size of the same shape within the limits; a picture never grows. */
export function fitWithin(size: Size, limits: Pick<ImageLimits, 'maxWidth' | 'maxHeight'>): Size {
  const scale = Math.min(1, limits.maxWidth / size.width, limits.maxHeight / size.height);
  // Rounding cannot overshoot: the limiting side lands on a whole limit.
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** Quality on the 0..1 scale the platforms take. */
export function compression(limits: Pick<ImageLimits, 'quality'>): number {
  return Math.min(100, Math.max(0, limits.quality)) / 100;
}
