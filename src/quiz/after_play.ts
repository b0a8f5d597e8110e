import { textForm } from '../common/text_form';
import { QuizAnswer } from '../modal/quiz_answer';
import type { FileStore } from '../store/file_store';
import { readStored, storedObject } from '../store/stored_value';
import type { JsonObject } from './question';

/**
 * The pages after the last question (the advertisement, then the completion page) hold only
 * what play handed them. Kept here as well, a reload or restart during the advertisement goes
 * back to it, or to the completion page once its time is over, instead of the dashboard.
 */
export const AFTER_PLAY_KEY = 'afterPlay';

/** How long after the advertisement's end the completion page is still shown again. */
const COMPLETION_KEPT_MS = 10 * 60 * 1000;

export interface AfterPlay {
  playerId: string;
  event: JsonObject;
  answers: readonly QuizAnswer[];
  /** Wall-clock milliseconds at which the advertisement ends. */
  advertisementEndsAt: number;
}

/** Where a player taken back after play goes: the rest of the advertisement, or completion. */
export type AfterPlayPage =
  | { page: 'advertisement'; secondsLeft: number; event: JsonObject; answers: QuizAnswer[] }
  | { page: 'completion'; event: JsonObject; answers: QuizAnswer[] };

export function keepAfterPlay(store: FileStore, after: AfterPlay): Promise<void> {
  return store.set(AFTER_PLAY_KEY, {
    playerId: after.playerId,
    event: after.event,
    answers: after.answers.map((answer) => ({
      quiz_id: answer.quiz_id ?? '',
      answers: answer.answers ?? '',
    })),
    advertisementEndsAt: after.advertisementEndsAt,
  });
}

/** The completion page has been shown: nothing is left to go back to. */
export function forgetAfterPlay(store: FileStore): Promise<void> {
  return store.remove(AFTER_PLAY_KEY);
}

function storedAfterPlay(value: unknown): Omit<AfterPlay, 'answers'> & { answers: unknown[] } {
  const stored = storedObject(value);
  const event = storedObject(stored?.event);
  if (
    stored === undefined ||
    event === undefined ||
    typeof stored.playerId !== 'string' ||
    typeof stored.advertisementEndsAt !== 'number' ||
    !Number.isFinite(stored.advertisementEndsAt) ||
    !Array.isArray(stored.answers)
  ) {
    throw new Error('not an after-play record');
  }
  return {
    playerId: stored.playerId,
    event: event as JsonObject,
    answers: stored.answers,
    advertisementEndsAt: stored.advertisementEndsAt,
  };
}

/** Where `playerId` goes back to at `now`, or undefined when play was not just over. */
export function afterPlayPage(
  store: FileStore,
  playerId: string,
  now: number,
): AfterPlayPage | undefined {
  const kept = readStored(store, AFTER_PLAY_KEY, storedAfterPlay);
  if (kept === undefined || kept.playerId !== playerId) return undefined;
  const left = kept.advertisementEndsAt - now;
  if (left < -COMPLETION_KEPT_MS) return undefined;
  const eventId = textForm(kept.event.event_id);
  const answers = kept.answers.flatMap((answer) => {
    const fields = storedObject(answer);
    return typeof fields?.quiz_id === 'string' && typeof fields.answers === 'string'
      ? [new QuizAnswer({ event_id: eventId, quiz_id: fields.quiz_id, answers: fields.answers })]
      : [];
  });
  if (left > 0) {
    return {
      page: 'advertisement',
      secondsLeft: Math.ceil(left / 1000),
      event: kept.event,
      answers,
    };
  }
  return { page: 'completion', event: kept.event, answers };
}
