import type { Checkout, CheckoutOptions, CheckoutOutcome } from './types';

/**
 * Stand-in for tests. Each `open` is recorded; it settles at once with the next scripted
 * outcome, or stays pending until the test calls `finish` (oldest open first).
 */
export class FakeCheckout implements Checkout {
  readonly opened: CheckoutOptions[] = [];
  private readonly scripted: CheckoutOutcome[] = [];
  private readonly pending: ((outcome: CheckoutOutcome) => void)[] = [];

  open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    this.opened.push(options);
    const next = this.scripted.shift();
    if (next !== undefined) return Promise.resolve(next);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Outcomes for the next opens, in order. */
  script(...outcomes: CheckoutOutcome[]): void {
    this.scripted.push(...outcomes);
  }

  /** Settles the oldest checkout still open. */
  finish(outcome: CheckoutOutcome): void {
    const resolve = this.pending.shift();
    if (resolve === undefined) throw new Error('no checkout is open');
    resolve(outcome);
  }

  get openCount(): number {
    return this.pending.length;
  }

  reset(): void {
    this.opened.length = 0;
    this.scripted.length = 0;
    this.pending.length = 0;
  }
}

export const fakeCheckout = new FakeCheckout();
export const checkout: Checkout = fakeCheckout;
