import { db, type DB, type PathValue } from '../db/db';
import { Broadcast } from './broadcast';
import { asInteger, fetchAndPublish } from './fetch_and_publish';

export type TimerBlocService = Pick<DB, 'eventTime'>;

/** Seconds left until an event starts, as the service counts them. */
export class TimerBloc {
  readonly duration = new Broadcast<number | undefined>();

  constructor(private readonly service: TimerBlocService = db) {}

  getDuration(eventId: PathValue): Promise<void> {
    return fetchAndPublish(
      'event time',
      this.duration,
      () => this.service.eventTime(eventId),
      asInteger,
    );
  }
}

export const timerBloc = new TimerBloc();
