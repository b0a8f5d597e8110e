import { db, type DB, type PathValue } from '../db/db';
import { Broadcast } from './broadcast';
import { asList, fetchAndPublish } from './fetch_and_publish';

export type QuizBlocService = Pick<DB, 'events' | 'challenge' | 'eventQuestions'>;

/** The upcoming events, the player's challenges and the questions of the event being played. */
export class QuizBloc {
  readonly events = new Broadcast<unknown[] | undefined>();
  readonly challenge = new Broadcast<unknown[] | undefined>();
  readonly questions = new Broadcast<unknown[] | undefined>();

  constructor(private readonly service: QuizBlocService = db) {}

  getEvents(playerId: PathValue): Promise<void> {
    return fetchAndPublish('events', this.events, () => this.service.events(playerId), asList);
  }

  getChallenge(playerId: PathValue): Promise<void> {
    return fetchAndPublish(
      'challenges',
      this.challenge,
      () => this.service.challenge(playerId),
      asList,
    );
  }

  getQuestions(eventId: PathValue): Promise<void> {
    return fetchAndPublish(
      'questions',
      this.questions,
      () => this.service.eventQuestions(eventId),
      asList,
    );
  }
}

export const quizBloc = new QuizBloc();
