import { log } from '../common/log';
import { replyShape } from '../common/reply_shape';
import { textForm } from '../common/text_form';
import type { Result } from '../db/result';
import { JoinEvent } from '../modal/join_event';

export type JoinOutcome =
  | { kind: 'joined' }
  | { kind: 'refused'; message: string }
  /** No reply came: nothing is known about the join, so the page stays as it was. */
  | { kind: 'unreachable' }
  /** A join for this page was already on its way; this one was not sent. */
  | { kind: 'busy' };

export interface JoinDeps {
  joinEvent(request: JoinEvent): Promise<Result>;
  getWallet(playerId: string): Promise<void>;
  getEvents(playerId: string): Promise<void>;
  subscribeTopic(name: unknown): Promise<void>;
  /** Redraws the page, which now shows the countdown instead of "Join". */
  redraw(): void;
}

/**
 * Joins one event for its fee. One instance serves one event page: while a join is on its
 * way a second one (a double tap on "Ok") is not sent, since the fee would be charged twice.
 * A successful join marks the page's own event record joined.
 */
export class Joiner {
  private busy = false;

  constructor(
    private readonly event: Record<string, unknown>,
    private readonly deps: JoinDeps,
  ) {}

  get joining(): boolean {
    return this.busy;
  }

  async join(playerId: string): Promise<JoinOutcome> {
    if (this.busy) return { kind: 'busy' };
    this.busy = true;
    try {
      return await this.send(playerId, textForm(this.event.event_id));
    } finally {
      this.busy = false;
    }
  }

  private async send(playerId: string, eventId: string): Promise<JoinOutcome> {
    const { deps } = this;
    let reply: Result;
    try {
      reply = await deps.joinEvent(new JoinEvent({ event_id: eventId, player_id: playerId }));
    } catch (error) {
      log('Join of event', eventId, 'got no reply', error);
      return { kind: 'unreachable' };
    }
    log('Join reply', eventId, replyShape(reply));
    if (reply.status !== true) return { kind: 'refused', message: reply.message };
    // The fee has been taken: every screen showing the balance follows.
    void deps.getWallet(playerId);
    this.event.is_joined = 1;
    deps.redraw();
    void deps.getEvents(playerId);
    await deps.subscribeTopic(eventId);
    return { kind: 'joined' };
  }
}

/** An event record is joined unless its `is_joined` is exactly the integer 0. */
export function isJoined(event: Readonly<Record<string, unknown>>): boolean {
  return event.is_joined !== 0;
}
