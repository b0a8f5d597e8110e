import type { AppProvider } from '../app_provider';
import { log } from '../common/log';
import { unsubscribePlayerTopics } from '../common/push_topic';
import { db } from '../db/db';
import { sessionToken } from '../db/session';

/**
 * How long a log-out waits for the service to end the session. The player is leaving: a
 * slow service must not keep them, and a session it never heard of ending expires by itself.
 */
export const REVOKE_WAIT_MS = 5_000;

export interface LogOutSteps {
  /** Ends the session on the service; may reject, which does not stop the log-out. */
  revoke(playerId: string): Promise<unknown>;
  /** Whether there is a session to end at all. */
  holdsSession(): boolean;
  /** Ends the push subscriptions the player made; never rejects. */
  unsubscribeTopics(): Promise<void>;
}

const serviceSteps: LogOutSteps = {
  revoke: (playerId) => db.logout(playerId, REVOKE_WAIT_MS),
  holdsSession: () => sessionToken.peek() !== undefined,
  unsubscribeTopics: () => unsubscribePlayerTopics(),
};

/**
 * The player's own log-out: the service is asked to end the session while its token still
 * goes with the request, then the token and the player are forgotten on this device and the
 * player's push topics are ended (not waited for: the push service may be out of reach). A
 * service that does not answer, or has no such route, leaves the log-out to go on.
 */
export async function logOut(
  session: Pick<AppProvider, 'currentPlayerId' | 'logoutUser'>,
  steps: LogOutSteps = serviceSteps,
): Promise<void> {
  if (steps.holdsSession()) {
    try {
      await steps.revoke(session.currentPlayerId);
    } catch (error) {
      log('Log-out: the service did not confirm the end of the session', error);
    }
  }
  await session.logoutUser();
  void steps.unsubscribeTopics();
}
