import { startInSameRuntime } from './same_runtime';
import type { AlarmService, AlarmTask, OneShotOptions } from './types';

export interface OneShotCall {
  delayMicroseconds: number;
  id: number;
  options: OneShotOptions;
}

/**
 * Test stand-in. By default an alarm runs its task as the web build does (same runtime, later
 * turn), so tests exercise the real timer; `refuse` makes the platform say no, and `hold`
 * keeps tasks until the test calls `fireHeld`.
 */
class FakeAlarm implements AlarmService {
  initializeCalls = 0;
  readonly oneShotCalls: OneShotCall[] = [];
  refuse = false;
  hold = false;
  private held: AlarmTask[] = [];

  async initialize(): Promise<boolean> {
    this.initializeCalls += 1;
    return true;
  }

  async oneShot(
    delayMicroseconds: number,
    id: number,
    task: AlarmTask,
    options: OneShotOptions,
  ): Promise<boolean> {
    this.oneShotCalls.push({ delayMicroseconds, id, options });
    if (this.refuse) return false;
    if (this.hold) this.held.push(task);
    else startInSameRuntime(delayMicroseconds, task);
    return true;
  }

  /** Starts every held task and resolves when all have ended. */
  async fireHeld(): Promise<void> {
    const tasks = this.held;
    this.held = [];
    await Promise.all(tasks.map((task) => task()));
  }

  reset(): void {
    this.initializeCalls = 0;
    this.oneShotCalls.length = 0;
    this.refuse = false;
    this.hold = false;
    this.held = [];
  }
}

export const alarm = new FakeAlarm();
