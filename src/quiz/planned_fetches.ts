import { setLongTimeout } from './long_timeout';

/**
 * Fetches planned ahead of an event, one per key, each result held in memory until it is
 * taken, once. A key is planned once: not again while its fetch waits or has gone out, nor while
 * its result is held, until it is cancelled.
 */
export class PlannedFetches<T> {
  private readonly planned = new Map<string, () => void>();
  private readonly held = new Map<string, T>();

  /**
   * Plans `fetch` for `key` after the wait `delayMs` gives (asked only when the key is planned
   * now; undefined plans nothing). `fetch` resolves with what to hold, or undefined for nothing.
   */
  plan(key: string, delayMs: () => number | undefined, fetch: () => Promise<T | undefined>): void {
    if (this.planned.has(key) || this.held.has(key)) return;
    const waitMs = delayMs();
    if (waitMs === undefined) return;
    this.planned.set(
      key,
      setLongTimeout(() => {
        void fetch().then((result) => {
          if (result !== undefined) this.held.set(key, result);
        });
      }, waitMs),
    );
  }

  /** Forgets a planned fetch that has not gone out yet (the event page was left). */
  cancel(key: string): void {
    this.planned.get(key)?.();
    this.planned.delete(key);
  }

  holds(key: string): boolean {
    return this.held.has(key);
  }

  /** The result held for `key`, handed over once. */
  take(key: string): T | undefined {
    const result = this.held.get(key);
    this.held.delete(key);
    return result;
  }
}
