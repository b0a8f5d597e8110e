import { randomBetween, type RandomSource } from '../common/backoff';

/** What the start gate shows for the latest seconds-to-start it has heard. */
export type GateOutcome = 'checking' | 'play' | 'disqualified';

/** A player may enter up to 9 seconds after the start; 10 or more seconds late is out. */
export const LATEST_ENTRY_SECONDS = -10;

export function gateOutcome(secondsToStart: number | null | undefined): GateOutcome {
  if (secondsToStart === undefined || secondsToStart === null) return 'checking';
  return secondsToStart > LATEST_ENTRY_SECONDS ? 'play' : 'disqualified';
}

/** What the service last said of an event's start, and when it was heard (monotonic ms). */
export interface StartReading {
  readonly seconds: number;
  readonly atMs: number;
}

/**
 * A reading older than this stands for nothing at the gate, which then asks itself: the
 * countdown's earliest last ask (`CHECK_IN_WINDOW_S`), with two seconds to spare for a slow
 * reply or a ring that ends a little late.
 */
export const CHECK_IN_FRESH_MS = 14_000;

/**
 * Whether a reading heard shortly before stands in for the gate's own ask: the service's
 * count, carried forward by the monotonic clock, still has the player inside the late rule,
 * with a second to spare for the service's rounding up. A countdown that asked in its last
 * seconds thus spares the gate a request at the start, when every player would send it.
 */
export function onTimeByReading(reading: StartReading | undefined, nowMs: number): boolean {
  if (reading === undefined) return false;
  const elapsedMs = nowMs - reading.atMs;
  if (elapsedMs < 0 || elapsedMs > CHECK_IN_FRESH_MS) return false;
  const lateSeconds = elapsedMs / 1000 - reading.seconds;
  return lateSeconds < -LATEST_ENTRY_SECONDS - 1;
}

/**
 * The countdown asks once more at a moment drawn in this many seconds before the start: every
 * phone of the crowd asks in them, so they are as many as the reading's freshness allows.
 */
export const CHECK_IN_WINDOW_S = { earliest: 12, latest: 1 } as const;

/**
 * In this many last seconds of the countdown the event page asks for nothing else (no list
 * poll, nothing fetched ahead): the crowd's last asks are spread over them, and anything more
 * would land on top, while the page is about to give way to the gate. Two seconds more than
 * their window, as the service counts in whole seconds and phones' countdowns differ by one.
 */
export const COUNTDOWN_QUIET_S = CHECK_IN_WINDOW_S.earliest + 2;

/**
 * The event page's list is not polled in the countdown's last this many seconds: players who
 * opened the page late fetch the questions ahead in them, and a list seen for seconds more is
 * worth less than the crowd's questions arriving before the start.
 */
export const LIST_QUIET_S = 20;

/**
 * How long from now the countdown asks once more, `seconds` before the start: a moment drawn
 * in the window, so a crowd's asks are spread over it; nothing when the start is too close.
 */
export function checkInDelayMs(seconds: number, random?: RandomSource): number | undefined {
  if (!(seconds > CHECK_IN_WINDOW_S.latest)) return undefined;
  const fromMs = Math.max(0, seconds - CHECK_IN_WINDOW_S.earliest) * 1000;
  return randomBetween(fromMs, (seconds - CHECK_IN_WINDOW_S.latest) * 1000, random);
}

/**
 * What a joined player who came too late is told beside "Time Over": why they cannot play,
 * and that the fee they paid stays with the event (only an event nobody played is refunded).
 * `fee` is the event's `joining_fee` as the service wrote it; a free event says nothing of it.
 */
export function lateEntryText(fee: string): string {
  const why = `The quiz started more than ${-LATEST_ENTRY_SECONDS} seconds ago, so it can no longer be played.`;
  const rupees = Number(fee);
  if (fee.trim() === '' || !Number.isFinite(rupees) || rupees <= 0) return why;
  return `${why} The joining fee of ₹ ${fee} is not refunded.`;
}
