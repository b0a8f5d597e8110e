/** A source of numbers in [0, 1), as `Math.random` gives; tests hand in their own. */
export type RandomSource = () => number;

/** How re-asks grow: the ceiling starts at `baseMs` and doubles per retry up to `capMs`. */
export interface BackoffPolicy {
  readonly baseMs: number;
  readonly capMs: number;
}

/**
 * The wait before retry number `retry` (0 for the first re-ask): uniform in
 * [0, min(cap, base·2^retry)]. The whole range is random ("full jitter") so that phones which
 * failed at the same instant do not come back at the same instant either.
 */
export function backoffWait(
  retry: number,
  policy: BackoffPolicy,
  random: RandomSource = Math.random,
): number {
  const n = Math.max(0, Math.floor(retry));
  // 2 ** n overflows to Infinity long after any cap is reached; min() keeps it finite.
  const ceiling = Math.min(policy.capMs, policy.baseMs * 2 ** n);
  return Math.round(unit(random) * ceiling);
}

/**
 * The waits a retry queue takes after 1, 2, 3… failures, as `RetrySchedule` asks for them.
 */
export function fullJitter(
  policy: BackoffPolicy,
  random: RandomSource = Math.random,
): (failures: number) => number {
  return (failures) => backoffWait(failures - 1, policy, random);
}

/** `valueMs` moved at random by up to ± `fraction` of itself, for periodic polls. */
export function jittered(
  valueMs: number,
  fraction: number,
  random: RandomSource = Math.random,
): number {
  return Math.round(valueMs * (1 + fraction * (2 * unit(random) - 1)));
}

/** A moment picked at random in [fromMs, toMs], for spreading one-off requests. */
export function randomBetween(
  fromMs: number,
  toMs: number,
  random: RandomSource = Math.random,
): number {
  return Math.round(fromMs + unit(random) * Math.max(0, toMs - fromMs));
}

/** An injected source that strays outside [0, 1) must not give negative or runaway waits. */
function unit(random: RandomSource): number {
  const value = random();
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
}
