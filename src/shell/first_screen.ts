import { Platform } from 'react-native';

/**
 * Start-up work the first screen does not need (push set-up, resending what an earlier run
 * could not deliver) waits, in the web build, until that screen is on show, so the page
 * draws it sooner. The phone does not wait: a push can start the app with no screen at all.
 */
export interface FirstScreenGate {
  /** Runs `work` once the first screen is on show, or at once where nothing waits. */
  after<T>(work: () => Promise<T>): Promise<T>;
  /** The first screen (the log-in form or the home screen) is on show. */
  shown(): void;
}

export function firstScreenGate(
  waits: boolean,
  latestMs: number,
  settleMs: number,
): FirstScreenGate {
  if (!waits) return { after: (work) => work(), shown: () => undefined };
  let open: () => void = () => undefined;
  // However start-up goes, the work is not held back for ever.
  const opened = new Promise<void>((resolve) => {
    open = resolve;
    setTimeout(resolve, latestMs);
  });
  // The screen is painted, and its own first requests are out, before this work begins.
  const later = opened.then(() => new Promise<void>((resolve) => setTimeout(resolve, settleMs)));
  return { after: (work) => later.then(work), shown: () => open() };
}

/** The longest the work waits for a first screen that does not come. */
export const firstScreenLatestMs = 10_000;
/** How long the first screen has to itself. */
export const firstScreenSettleMs = 1_000;

export const firstScreen = firstScreenGate(
  Platform.OS === 'web',
  firstScreenLatestMs,
  firstScreenSettleMs,
);
