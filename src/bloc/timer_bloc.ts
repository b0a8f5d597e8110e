import { db, type DB, type PathValue } from '../db/db';
import type { StartReading } from '../quiz/gate';
import { Broadcast } from './broadcast';
import { asInteger, fetchAndPublish } from './fetch_and_publish';

export type TimerBlocService = Pick<DB, 'eventTime'>;

/** Seconds left until an event starts, as the service counts them. */
export class TimerBloc {
  readonly duration = new Broadcast<number | undefined>();
  /** The events' keys, from replies at or after their start (top-level `key`, base64). */
  private readonly keys = new Map<string, string>();
  private readonly readings = new Map<string, StartReading>();
  /** The ask under way for each event, which a second caller joins rather than doubles. */
  private readonly asking = new Map<string, { checkIn: boolean; done: Promise<void> }>();

  constructor(private readonly service: TimerBlocService = db) {}

  /**
   * Asks for the seconds to the start and publishes them. A `checkIn` (the countdown's last
   * ask before the start) is also kept with its moment, for the gate (`checkIn`). While an ask
   * for the event is under way, a second call joins it instead of sending a twin: at the start
   * the gate would otherwise ask beside the countdown's slow last ask, and a slow service gets
   * twice the requests for the same answer. The one under way ends at the client's time limit.
   */
  getDuration(eventId: PathValue, checkIn = false): Promise<void> {
    const id = String(eventId);
    const underWay = this.asking.get(id);
    if (underWay !== undefined) {
      // Its moment is as good a reading as a new ask's would be, and an earlier one.
      if (checkIn) underWay.checkIn = true;
      return underWay.done;
    }
    const ask = { checkIn, done: Promise.resolve() };
    this.asking.set(id, ask);
    ask.done = fetchAndPublish(
      'event time',
      this.duration,
      async () => {
        // Timed from the ask, not the reply: the service counted somewhere in between, and a
        // slow reply must not make the player look earlier than they were.
        const askedAt = performance.now();
        let reply;
        try {
          reply = await this.service.eventTime(eventId);
        } finally {
          // Over before its answer is heard, so whoever hears it may ask anew.
          if (this.asking.get(id) === ask) this.asking.delete(id);
        }
        const seconds = asInteger(reply.data)?.value;
        if (ask.checkIn && seconds !== undefined) {
          this.readings.set(id, { seconds, atMs: askedAt });
        }
        const key = reply.extra.key;
        if (typeof key === 'string') this.rememberKey(id, key);
        return reply;
      },
      asInteger,
    );
    return ask.done;
  }

  /** What the service said at the countdown's last ask before the start, and when it asked. */
  checkIn(eventId: string): StartReading | undefined {
    return this.readings.get(eventId);
  }

  /** Keeps an event's key, from a reply or from the start's push message. */
  rememberKey(eventId: string, key: string): void {
    if (eventId !== '' && key !== '') this.keys.set(eventId, key);
  }

  /** The key the service published with the event's start, once a reply has carried it. */
  startKey(eventId: string): string | undefined {
    return this.keys.get(eventId);
  }
}

export const timerBloc = new TimerBloc();
