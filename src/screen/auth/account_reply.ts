import type { Result } from '../../db/result';
import { usableToken } from '../../db/session';

export type PlayerObject = Record<string, unknown>;

/** The player object that a sign-in reply carries as the first element of its data. */
export function playerOf(reply: Result): PlayerObject | undefined {
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
  return typeof first === 'object' && first !== null && !Array.isArray(first)
    ? (first as PlayerObject)
    : undefined;
}

/** A Google account is complete unless the service holds the empty text as its number. */
export function needsMobileNumber(player: PlayerObject): boolean {
  return player.mobile_no === '';
}

/** The topic a successful registration names; nothing to subscribe to unless it is a text. */
export function registrationTopic(reply: Result): string | undefined {
  return typeof reply.data === 'string' ? reply.data : undefined;
}

/**
 * The session a sign-in reply opens: `{ token: undefined }` when it carries none (a service
 * without sessions), undefined when what it carries could not be a token (nothing can be
 * signed in with it: every request would carry it and be refused, or break the header).
 */
export function sessionOf(reply: Result): { token: string | undefined } | undefined {
  const sent = reply.extra.session_token;
  if (sent === undefined || sent === null) return { token: undefined };
  const token = usableToken(sent);
  return token === undefined ? undefined : { token };
}
