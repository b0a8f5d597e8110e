import { Platform } from 'react-native';

export interface FrameClock {
  requestAnimationFrame(step: () => void): unknown;
  setTimeout(step: () => void, ms: number): unknown;
}

/**
 * Resolves once the page has painted its first frame: a frame's callback runs just before
 * the paint, and a task queued from it runs after. A page out of sight gets no frames, so a
 * plain timer settles it too.
 */
export function firstPaintOver(clock: FrameClock, latestMs: number): Promise<void> {
  return new Promise((painted) => {
    clock.requestAnimationFrame(() => clock.setTimeout(painted, 0));
    clock.setTimeout(painted, latestMs);
  });
}

/** The longest the web build waits for a first frame that does not come. */
export const firstPaintLatestMs = 100;

let painted: Promise<void> | undefined;

/**
 * The web build evaluates the app's code only after the start screen is on show, so the
 * player sees it sooner. The phone's bundle holds that code already; there is nothing to wait
 * for, and an app started by a push has no frames to wait on.
 */
export function afterFirstPaint(): Promise<void> {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') {
    return Promise.resolve();
  }
  painted ??= firstPaintOver(
    {
      requestAnimationFrame: (step) => requestAnimationFrame(step),
      setTimeout: (step, ms) => setTimeout(step, ms),
    },
    firstPaintLatestMs,
  );
  return painted;
}
