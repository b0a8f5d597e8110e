import { bootSplashShownAt } from './boot_splash';
import { splashDelayMs } from './splash_delay';

/**
 * The start screen's wait runs from its first draw, which is often before the stores are
 * open and the app's code is there; the timer that ends it starts only later, so it asks
 * how much of the wait is left.
 */
export interface SplashClock {
  /** The start screen is on show; only the first call of a showing counts. */
  drawn(): void;
  /** What is left of the wait, and the showing is over: the next draw starts a new one. */
  takeRemainingMs(): number;
}

/**
 * `shownBefore` tells when the start screen came on show before the app drew it (the web
 * page draws it itself); it can only concern the first showing.
 */
export function splashClockOver(
  now: () => number,
  waitMs: number,
  shownBefore: () => number | undefined = () => undefined,
): SplashClock {
  let since: number | undefined;
  let first = true;
  return {
    drawn: () => {
      if (since !== undefined) return;
      const earlier = first ? shownBefore() : undefined;
      first = false;
      const at = now();
      since = earlier !== undefined && earlier <= at ? earlier : at;
    },
    takeRemainingMs: () => {
      first = false;
      const start = since ?? now();
      since = undefined;
      // A clock set back while the start screen shows must not stretch the wait.
      return Math.min(waitMs, Math.max(0, waitMs - (now() - start)));
    },
  };
}

export const splashClock = splashClockOver(() => Date.now(), splashDelayMs, bootSplashShownAt);
