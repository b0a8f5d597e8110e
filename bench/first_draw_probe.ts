/**
 * The Jest side of `bench/first_draw.ts`: times `draw(size)` for each size the runner asks
 * for and writes the timings where it says. Sizes alternate round by round, so a slower
 * moment of a shared machine falls on both.
 */
import { act, cleanup } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { FIRST_DRAW_ENV, type FirstDrawTimings } from './first_draw';

/**
 * Lets replies, stream deliveries and the renders they cause happen until `drawn()` holds;
 * fails rather than waiting for ever. Nothing waits on a timer, so the time is the screen's.
 */
export async function settle(drawn: () => boolean, what: string, maxTurns = 1_000): Promise<void> {
  for (let turn = 0; turn < maxTurns; turn += 1) {
    if (drawn()) return;
    await act(async () => {
      await Promise.resolve();
    });
  }
  throw new Error(`${what} was not drawn`);
}

/**
 * Registers the one test of a probe file. `draw(size)` renders the screen with `size` items
 * and resolves once its first screenful is drawn (see `settle`); the page is cleaned up after.
 */
export function firstDrawProbe(draw: (size: number) => Promise<void>): void {
  test('first draws', async () => {
    // Read at run time from the runner's environment (not an app setting inlined at build).
    const env: Record<string, string | undefined> = process.env;
    const sizes = (env[FIRST_DRAW_ENV.sizes] ?? '100').split(',').map(Number);
    const rounds = Number(env[FIRST_DRAW_ENV.rounds] ?? '3');
    const out = env[FIRST_DRAW_ENV.out];
    const timings: FirstDrawTimings = {};
    for (const size of sizes) {
      // Untimed: the first draw of a size also pays for loading modules and warming up.
      await draw(size);
      cleanup();
      timings[String(size)] = [];
    }
    for (let round = 0; round < rounds; round += 1) {
      for (const size of round % 2 === 0 ? sizes : [...sizes].reverse()) {
        const started = performance.now();
        await draw(size);
        timings[String(size)].push(performance.now() - started);
        cleanup();
      }
    }
    if (out !== undefined) writeFileSync(out, JSON.stringify(timings));
  }, 600_000);
}

/**
 * `make(size)`, made once per size and handed out again after: building the service's reply
 * is the service's time, not the screen's.
 */
export function oncePerSize<T>(make: (size: number) => T): (size: number) => T {
  const made = new Map<number, T>();
  return (size) => {
    const known = made.get(size);
    if (known !== undefined) return known;
    const value = make(size);
    made.set(size, value);
    return value;
  };
}
