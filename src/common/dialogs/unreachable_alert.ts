import { UNREACHABLE_TEXT } from '../messages';
import { util } from '../utility';

/** What the alert needs of the session. */
export interface SignedInState {
  readonly signedIn: boolean;
}

/**
 * "Could not reach the server" for a request a signed-in page made, unless nobody is signed
 * in by the time it failed. Then the session has ended (the service refused it, and each of its
 * requests still out fails the same way, or the player signed out): the account screen is up and
 * says why, and the alert would stand over it with a wrong reason.
 */
export function alertUnreachableWhileSignedIn(session: SignedInState): void {
  if (session.signedIn) void util.showCustoumAlert(UNREACHABLE_TEXT);
}
