/** Waits between attempts; the last one repeats for as long as the app runs. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

/**
 * The waits between attempts: a list whose last entry repeats, or the wait after a given
 * number of failures (see `fullJitter` in `./backoff`).
 */
export type RetryWaits = readonly number[] | ((failures: number) => number);

/** What one attempt decided: finished (whatever the outcome), or worth another try later. */
export type AttemptOutcome = 'done' | 'again';

/**
 * Runs attempts per key, at most one at a time for each, and after an attempt that asks for
 * another waits a little longer each time. Used by the queues that owe the service something
 * and must keep trying while the app runs.
 */
export class RetrySchedule {
  private readonly active = new Set<string>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly idleWaiters: (() => void)[] = [];
  /** Moves on at each `stop`, so that an attempt under way then schedules no other. */
  private generation = 0;

  constructor(
    private readonly delaysMs: RetryWaits = RETRY_DELAYS_MS,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  /** The wait after the given number of failed attempts. */
  delayAfter(failures: number): number {
    if (typeof this.delaysMs === 'function') return this.delaysMs(Math.max(failures, 1));
    return this.delaysMs[Math.min(Math.max(failures, 1), this.delaysMs.length) - 1];
  }

  /** Whether `key` is being attempted or waits for its next attempt. */
  busy(key: string): boolean {
    return this.active.has(key) || this.timers.has(key);
  }

  /**
   * Starts attempting `key` now, unless it is already being attempted or waiting (then that
   * run goes on and this call does nothing). `attempt` is given the failures so far.
   */
  run(key: string, attempt: (failures: number) => Promise<AttemptOutcome>): void {
    this.start(key, attempt, 0);
  }

  /**
   * As `run`, but the first attempt waits `delayMs` as a retry would: `busy`, `hurry`, `stop`
   * and `whenIdle` treat that wait alike.
   */
  runAfter(
    key: string,
    delayMs: number,
    attempt: (failures: number) => Promise<AttemptOutcome>,
  ): void {
    if (this.busy(key)) return;
    if (delayMs <= 0) return this.start(key, attempt, 0);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        this.start(key, attempt, 0);
      }, delayMs),
    );
  }

  /** Gives up waiting for `key`'s next attempt, so that `run` starts it at once. */
  hurry(key: string): void {
    const timer = this.timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(key);
    this.notifyIfIdle();
  }

  /** Resolves when nothing is being attempted or waiting for another attempt. */
  whenIdle(): Promise<void> {
    if (this.active.size === 0 && this.timers.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Cancels the waiting attempts; an attempt under way still finishes, but is not repeated. */
  stop(): void {
    this.generation += 1;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.notifyIfIdle();
  }

  private start(
    key: string,
    attempt: (failures: number) => Promise<AttemptOutcome>,
    failures: number,
  ): void {
    if (this.busy(key)) return;
    this.active.add(key);
    const generation = this.generation;
    attempt(failures)
      .then(
        (outcome) => {
          if (outcome === 'done' || generation !== this.generation) return;
          const delay = this.delayAfter(failures + 1);
          this.timers.set(
            key,
            setTimeout(() => {
              this.timers.delete(key);
              this.start(key, attempt, failures + 1);
            }, delay),
          );
        },
        (error: unknown) => this.onError(error),
      )
      .finally(() => {
        this.active.delete(key);
        this.notifyIfIdle();
      });
  }

  private notifyIfIdle(): void {
    if (this.active.size > 0 || this.timers.size > 0) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }
}
