import { log } from '../common/log';
import { replyShape } from '../common/reply_shape';
import { sendableSegment } from '../db/form_encoding';
import { isJsonObject, type Result } from '../db/result';
import { usableReply } from '../db/usable_reply';
import { Challenge } from '../modal/challenge';

/** The panel's own answer to a passcode that could not be sent as it was typed. */
export const NOT_A_PASSCODE = 'This cannot be a passcode. Type the passcode you were sent.';

export type FeeOutcome =
  | { kind: 'fee'; fee: unknown }
  /** Nothing was sent: the passcode cannot travel as typed. */
  | { kind: 'invalid'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'unreachable' }
  | { kind: 'busy' };

export type AcceptOutcome =
  | { kind: 'joined'; event: Record<string, unknown> }
  | { kind: 'invalid'; message: string }
  | { kind: 'refused'; message: string }
  /** No usable reply: the fee may or may not have been taken. */
  | { kind: 'unreachable' }
  /** Joined, but the reply carries no event to open. */
  | { kind: 'no-event' }
  | { kind: 'busy' };

export interface AcceptDeps {
  challengeFee(passcode: string, playerId: string): Promise<Result>;
  challengeAccept(challenge: Challenge): Promise<Result>;
  getWallet(playerId: string): Promise<void>;
  getChallenge(playerId: string): Promise<void>;
  openChallenge(event: Record<string, unknown>): void;
  subscribeTopic(name: unknown): Promise<void>;
  /** Told each time a request starts or ends; drives the progress bar. */
  onBusyChange(busy: boolean): void;
}

/**
 * The fee lookup and the accept of one panel, one request at a time: while either is out,
 * "Join" and "Accept" start nothing, so no second confirmation appears and no fee is charged
 * twice.
 */
export class ChallengeAcceptor {
  private busy = false;

  constructor(private readonly deps: AcceptDeps) {}

  get requestOut(): boolean {
    return this.busy;
  }

  async getJoiningFee(playerId: string, passcode: string): Promise<FeeOutcome> {
    if (!sendableSegment(passcode)) return { kind: 'invalid', message: NOT_A_PASSCODE };
    const reply = await this.request('Fee lookup', () =>
      this.deps.challengeFee(passcode, playerId),
    );
    if (reply === 'busy' || reply === 'unreachable') return { kind: reply };
    return reply.status === true
      ? { kind: 'fee', fee: reply.data }
      : { kind: 'refused', message: reply.message };
  }

  async acceptChallenge(playerId: string, passcode: string): Promise<AcceptOutcome> {
    const { deps } = this;
    // The accept carries the passcode in its body, but one the lookup could not send was
    // never confirmed by the service, so it is not accepted either.
    if (!sendableSegment(passcode)) return { kind: 'invalid', message: NOT_A_PASSCODE };
    const reply = await this.request('Challenge accept', () =>
      deps.challengeAccept(new Challenge({ player_id: playerId, passcode })),
    );
    if (reply === 'busy') return { kind: 'busy' };
    if (reply === 'unreachable') {
      // The fee may have been taken before the reply was lost: show the truth as the
      // service has it.
      void deps.getWallet(playerId);
      void deps.getChallenge(playerId);
      return { kind: 'unreachable' };
    }
    if (reply.status !== true) return { kind: 'refused', message: reply.message };
    void deps.getWallet(playerId);
    void deps.getChallenge(playerId);
    const event: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
    if (!isJsonObject(event)) {
      log('Challenge accept reply without an event', replyShape(reply));
      return { kind: 'no-event' };
    }
    deps.openChallenge(event);
    void deps.subscribeTopic(event.event_id);
    return { kind: 'joined', event };
  }

  private async request(
    what: string,
    send: () => Promise<Result>,
  ): Promise<Result | 'busy' | 'unreachable'> {
    if (this.busy) return 'busy';
    this.setBusy(true);
    try {
      return (await usableReply(what, send)) ?? 'unreachable';
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.deps.onBusyChange(busy);
  }
}
