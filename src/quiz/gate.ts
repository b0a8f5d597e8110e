/** What the start gate shows for the latest seconds-to-start it has heard. */
export type GateOutcome = 'checking' | 'play' | 'disqualified';

/** A player may enter up to 9 seconds after the start; 10 or more seconds late is out. */
export const LATEST_ENTRY_SECONDS = -10;

export function gateOutcome(secondsToStart: number | null | undefined): GateOutcome {
  if (secondsToStart === undefined || secondsToStart === null) return 'checking';
  return secondsToStart > LATEST_ENTRY_SECONDS ? 'play' : 'disqualified';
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
