/**
 * Waits for `work` at most `ms` milliseconds. When the time is up first, resolves with
 * `onLate()` and leaves the work to finish unobserved: some platform calls (a topic
 * subscription or a token fetch without a network) can stay pending for as long as the
 * device is offline, and no caller may be held that long.
 */
export function settleWithin<T>(work: Promise<T>, ms: number, onLate: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(onLate()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
