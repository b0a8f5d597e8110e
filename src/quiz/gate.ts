/** What the start gate shows for the latest seconds-to-start it has heard. */
export type GateOutcome = 'checking' | 'play' | 'disqualified';

/** A player may enter up to 9 seconds after the start; 10 or more seconds late is out. */
export const LATEST_ENTRY_SECONDS = -10;

export function gateOutcome(secondsToStart: number | null | undefined): GateOutcome {
  if (secondsToStart === undefined || secondsToStart === null) return 'checking';
  return secondsToStart > LATEST_ENTRY_SECONDS ? 'play' : 'disqualified';
}
