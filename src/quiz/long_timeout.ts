/**
 * Timers fire at once for any delay above 2^31 − 1 ms (about 24.8 days), so a longer wait is
 * chained from steps no longer than that, each measured against the clock again.
 */
export const LONGEST_TIMER_STEP_MS = 2 ** 31 - 1;

/** Runs `done` once `ms` have passed; the result cancels it. */
export function setLongTimeout(
  done: () => void,
  ms: number,
  now: () => number = () => performance.now(),
): () => void {
  const end = now() + Math.max(0, ms);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (): void => {
    const left = end - now();
    if (left <= 0) {
      timer = undefined;
      done();
      return;
    }
    timer = setTimeout(step, Math.min(left, LONGEST_TIMER_STEP_MS));
  };
  step();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
