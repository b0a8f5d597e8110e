/** One event played by one player: the unit that is admitted once and submitted once. */
export function submissionKey(eventId: string, playerId: string): string {
  return `${eventId}|${playerId}`;
}
