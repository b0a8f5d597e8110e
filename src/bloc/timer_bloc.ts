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

  constructor(private readonly service: TimerBlocService = db) {}

  /**
   * Asks for the seconds to the start and publishes them. A `checkIn` (the countdown's last
   * ask before the start) is also kept with its moment, for the gate (`checkIn`).
   */
  getDuration(eventId: PathValue, checkIn = false): Promise<void> {
    return fetchAndPublish(
      'event time',
      this.duration,
      async () => {
        // Timed from the ask, not the reply: the service counted somewhere in between, and a
        // slow reply must not make the player look earlier than they were.
        const askedAt = performance.now();
        const reply = await this.service.eventTime(eventId);
        const seconds = asInteger(reply.data)?.value;
        if (checkIn && seconds !== undefined) {
          this.readings.set(String(eventId), { seconds, atMs: askedAt });
        }
        const key = reply.extra.key;
        if (typeof key === 'string') this.rememberKey(String(eventId), key);
        return reply;
      },
      asInteger,
    );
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
