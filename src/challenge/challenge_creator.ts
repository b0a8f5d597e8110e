import { log, replyShape } from '../common/log';
import type { Result } from '../db/result';
import { usableReply } from '../db/usable_reply';
import type { Challenge } from '../modal/challenge';
import {
  challengeRecord,
  formMessages,
  type ChallengeForm,
  type FieldMessages,
} from './challenge_form';
import { readPasscodeReply } from './passcode_reply';

export const CREATING_WAIT = 'Please wait ...';
export const CREATED_TEXT = 'Challenge created successfully. Share passcode with your friends.';

export type CreateOutcome =
  /** The form did not pass; nothing was sent. */
  | { kind: 'invalid'; messages: FieldMessages }
  | { kind: 'created'; passcode: string }
  | { kind: 'refused'; message: string }
  /** No usable reply; nothing is known about the challenge. */
  | { kind: 'unreachable' }
  /** A creation of this screen was already on its way; this one was not sent. */
  | { kind: 'busy' };

export interface CreateDeps {
  send(challenge: Challenge): Promise<Result>;
  /** Opens the wait panel; the returned function closes it. */
  showLoader(message: string): () => void;
  getWallet(playerId: string): Promise<void>;
  getChallenge(playerId: string): Promise<void>;
  subscribeTopic(name: unknown): Promise<void>;
}

/**
 * Creates challenges for one screen, one at a time: the wait panel can be tapped away, and a
 * second press while the first request is out would create a second challenge.
 */
export class ChallengeCreator {
  private busy = false;

  constructor(private readonly deps: CreateDeps) {}

  async generatePasscode(
    playerId: string,
    form: ChallengeForm,
    now: Date = new Date(),
  ): Promise<CreateOutcome> {
    if (this.busy) return { kind: 'busy' };
    const messages = formMessages(form, now);
    if (Object.keys(messages).length > 0) return { kind: 'invalid', messages };
    this.busy = true;
    const closeLoader = this.deps.showLoader(CREATING_WAIT);
    let reply: Result | undefined;
    try {
      reply = await usableReply('Challenge creation', () =>
        this.deps.send(challengeRecord(playerId, form)),
      );
    } finally {
      closeLoader();
      this.busy = false;
    }
    if (reply === undefined) return { kind: 'unreachable' };
    if (reply.status !== true) return { kind: 'refused', message: reply.message };
    return this.created(playerId, reply);
  }

  private created(playerId: string, reply: Result): CreateOutcome {
    const { deps } = this;
    void deps.getWallet(playerId);
    void deps.getChallenge(playerId);
    const read = readPasscodeReply(reply.data);
    if (read === undefined) {
      // The service says it made a challenge but names no passcode: the list above shows
      // whatever it made; a success without anything to share would mislead.
      log('Challenge reply without a passcode', replyShape(reply));
      return { kind: 'unreachable' };
    }
    if (read.topic === undefined) log('Challenge reply names no topic');
    else void deps.subscribeTopic(read.topic);
    return { kind: 'created', passcode: read.passcode };
  }
}
