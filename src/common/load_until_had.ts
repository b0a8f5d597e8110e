import { log } from './log';
import { RetrySchedule } from './retry_schedule';

/**
 * Wraps `load` so that it is tried, with the shared back-off, until it gives its value. Every
 * call gives the same promise, which never rejects: however many callers wait, one loop runs
 * and each of them goes on exactly once. For code that must arrive while the app runs (the
 * web build fetching a chunk over a flaky network), not for service requests.
 */
export function loadUntilHad<T>(
  what: string,
  load: () => Promise<T>,
  schedule: RetrySchedule = new RetrySchedule(),
): () => Promise<T> {
  let had: Promise<T> | undefined;
  return () => {
    had ??= new Promise<T>((resolve) => {
      schedule.run(what, async () => {
        try {
          resolve(await load());
          return 'done';
        } catch (error) {
          log(`${what} could not be fetched; trying again later`, error);
          return 'again';
        }
      });
    });
    return had;
  };
}
