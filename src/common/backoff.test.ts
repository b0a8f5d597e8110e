/*
 * Checks the back-off helpers with fixed random sources, so each wait is an exact number; only the
 * crowd test draws from the default source and checks the spread instead.
 */
import { backoffWait, fullJitter, jittered, randomBetween } from './backoff';

const policy = { baseMs: 1_000, capMs: 60_000 };

describe('back-off with full jitter', () => {
  // Retry 3 has a ceiling of 1000 · 2^3 = 8000, and random 0.5 takes half of it; a negative retry
  // counts as 0.
  it.each([
    // retry, random, wait
    [0, 0, 0],
    [0, 0.5, 500],
    [0, 0.999_999, 1_000],
    [1, 1, 2_000],
    [3, 0.5, 4_000],
    [5, 1, 32_000],
    [6, 1, 60_000], // 64 s ceiling is capped
    [40, 1, 60_000],
    [5_000, 0.5, 30_000], // 2^n is Infinity here; the cap still holds
    [-3, 1, 1_000],
  ])('retry %d with random %d waits %d ms', (retry, random, wait) => {
    expect(backoffWait(retry, policy, () => random)).toBe(wait);
  });

  it('stays inside [0, ceiling] whatever the random source gives', () => {
    // -1 is clamped to 0 and 2 to 1, while NaN and Infinity count as 0.
    for (const random of [-1, 2, NaN, Infinity]) {
      const wait = backoffWait(2, policy, () => random);
      expect(wait).toBeGreaterThanOrEqual(0);
      expect(wait).toBeLessThanOrEqual(4_000);
    }
  });

  it('spreads a crowd failing at one instant over the whole range', () => {
    const waits = Array.from({ length: 2_000 }, () => backoffWait(2, policy));
    const buckets = [0, 0, 0, 0];
    // Rounding can give exactly 4000, whose index 4 must fold into the last bucket.
    for (const wait of waits) buckets[Math.min(3, Math.floor(wait / 1_000))] += 1;
    // Every quarter of [0, 4 s] gets a fair share; lockstep would fill one.
    for (const count of buckets) expect(count).toBeGreaterThan(350);
  });

  it('counts failures from one for a retry queue', () => {
    // One failure maps to retry 0, and random 1 returns each ceiling itself.
    const waits = fullJitter(policy, () => 1);
    expect([1, 2, 3].map(waits)).toEqual([1_000, 2_000, 4_000]);
  });
});

describe('jitter for polls and one-off spreads', () => {
  it.each([
    [0, 24_000],
    [0.5, 30_000],
    [1, 36_000],
  ])('a 30 s poll with random %d waits %d ms', (random, wait) => {
    // Random 0 gives the factor 1 - 0.2, so 24000.
    expect(jittered(30_000, 0.2, () => random)).toBe(wait);
  });

  it.each([
    [0, 5_000],
    [1, 60_000],
    [0.5, 32_500],
  ])('a moment in 5..60 s with random %d is %d ms', (random, at) => {
    expect(randomBetween(5_000, 60_000, () => random)).toBe(at);
  });

  it('gives the start of an empty or reversed range', () => {
    // The negative span becomes 0, so 0.9 adds nothing.
    expect(randomBetween(7_000, 3_000, () => 0.9)).toBe(7_000);
  });
});
