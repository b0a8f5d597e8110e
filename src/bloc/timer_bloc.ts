import { db, type DB, type PathValue } from '../db/db';
import { Broadcast } from './broadcast';
import { asInteger, fetchAndPublish } from './fetch_and_publish';

export type TimerBlocService = Pick<DB, 'eventTime'>;

/** Seconds left until an event starts, as the service counts them. */
export class TimerBloc {
  readonly duration = new Broadcast<number | undefined>();
  /** The events' keys, from replies at or after their start (top-level `key`, base64). */
  private readonly keys = new Map<string, string>();

  constructor(private readonly service: TimerBlocService = db) {}

  getDuration(eventId: PathValue): Promise<void> {
    return fetchAndPublish(
      'event time',
      this.duration,
      async () => {
        const reply = await this.service.eventTime(eventId);
        const key = reply.extra.key;
        if (typeof key === 'string') this.rememberKey(String(eventId), key);
        return reply;
      },
      asInteger,
    );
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
