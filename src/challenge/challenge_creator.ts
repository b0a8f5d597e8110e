import { log } from '../common/log';
import { replyShape } from '../common/reply_shape';
import type { Result } from '../db/result';
import { usableReply } from '../db/usable_reply';
import type { Challenge } from '../modal/challenge';
import {
  challengeRecord,
  formMessages,
  type ChallengeForm,
  type FieldMessages,
} from './challenge_form';
import type { CreationRequests } from './creation_request';
import { readPasscodeReply, type PasscodeReply } from './passcode_reply';

export const CREATING_WAIT = 'Please wait ...';
export const CREATED_TEXT = 'Challenge created successfully. Share passcode with your friends.';
/** A creation no reply settled: it may exist, so the player is not told to try again. */
export const UNCONFIRMED_TEXT =
  'We could not confirm the challenge. Check your challenges before creating another.';

type Settled = { refused: string } | { created: PasscodeReply };

/** The first send and one more under the same request id; then the player is told. */
const CREATION_ATTEMPTS = 2;

export type CreateOutcome =
  /** The form did not pass; nothing was sent. */
  | { kind: 'invalid'; messages: FieldMessages }
  | { kind: 'created'; passcode: string }
  | { kind: 'refused'; message: string }
  /**
   * No reply said what became of the creation (none came, or a success named no passcode);
   * it may have been made. The challenge list has been asked for again.
   */
  | { kind: 'unconfirmed' }
  /** A creation of this screen was already on its way; this one was not sent. */
  | { kind: 'busy' };

export interface CreateDeps {
  send(challenge: Challenge): Promise<Result>;
  requests: Pick<CreationRequests, 'idFor' | 'settle'>;
  /** Opens the wait panel; the returned function closes it. */
  showLoader(message: string): () => void;
  getWallet(playerId: string): Promise<void>;
  getChallenge(playerId: string): Promise<void>;
  subscribeTopic(name: unknown): Promise<void>;
}

/**
 * Creates challenges for one screen, one at a time: the wait panel can be tapped away, and a
 * second press while the first request is out would create a second challenge. Each creation
 * carries a request id, so sending it again after a lost reply cannot make a second one.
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
    let settled: Settled | undefined;
    try {
      settled = await this.settlingReply(playerId, challengeRecord(playerId, form));
    } finally {
      closeLoader();
      this.busy = false;
    }
    if (settled === undefined) {
      // The challenge may exist: the list shows what the service has.
      void this.deps.getWallet(playerId);
      void this.deps.getChallenge(playerId);
      return { kind: 'unconfirmed' };
    }
    if ('refused' in settled) return { kind: 'refused', message: settled.refused };
    return this.created(playerId, settled.created);
  }

  /**
   * Sends `record` under its request id until a reply settles what became of it, at most
   * `CREATION_ATTEMPTS` times; undefined when none did. An unsettled id stays kept, so the
   * same challenge asked for again gets whatever the service made.
   */
  private async settlingReply(playerId: string, record: Challenge): Promise<Settled | undefined> {
    const { deps } = this;
    const requestId = await deps.requests.idFor(playerId, record.toJson());
    record.request_id = requestId;
    for (let attempt = 0; attempt < CREATION_ATTEMPTS; attempt += 1) {
      const reply = await usableReply('Challenge creation', () => deps.send(record));
      if (reply === undefined) continue;
      const read = reply.status === true ? readPasscodeReply(reply.data) : undefined;
      if (reply.status === true && read === undefined) {
        // Nothing to share: asked again under the same id, the service answers with the same
        // challenge, perhaps this time with its passcode.
        log('Challenge reply without a passcode', replyShape(reply));
        continue;
      }
      await deps.requests.settle(requestId);
      return read === undefined ? { refused: reply.message } : { created: read };
    }
    return undefined;
  }

  private created(playerId: string, read: PasscodeReply): CreateOutcome {
    const { deps } = this;
    void deps.getWallet(playerId);
    void deps.getChallenge(playerId);
    if (read.topic === undefined) log('Challenge reply names no topic');
    else void deps.subscribeTopic(read.topic);
    return { kind: 'created', passcode: read.passcode };
  }
}
