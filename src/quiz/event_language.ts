import { log } from '../common/log';
import type { FileStore } from '../store/file_store';
import { readStoredEntries } from '../store/stored_value';
import type { QuizLanguage } from './question';

/** The language each player chose for each event, so the event page and answer sheet keep it. */
export const EVENT_LANGUAGE_KEY = 'eventLanguage';

/** Enough for every event a player is in at once and their recent answer sheets. */
const KEPT_CHOICES = 50;

const choiceKey = (eventId: string, playerId: string): string => `${playerId}|${eventId}`;

const asLanguage = (value: unknown): QuizLanguage | undefined =>
  value === 'English' || value === 'Hindi' ? value : undefined;

/** The language chosen for the event, or undefined when none was (or it cannot be read). */
export function eventLanguage(
  store: FileStore,
  eventId: string,
  playerId: string,
): QuizLanguage | undefined {
  return readStoredEntries(store, EVENT_LANGUAGE_KEY, asLanguage)[choiceKey(eventId, playerId)];
}

/** Keeps the choice; the oldest choices go once there are more than the store keeps. */
export function keepEventLanguage(
  store: FileStore,
  eventId: string,
  playerId: string,
  language: QuizLanguage,
): Promise<void> {
  const key = choiceKey(eventId, playerId);
  const { [key]: _previous, ...others } = readStoredEntries(store, EVENT_LANGUAGE_KEY, asLanguage);
  const kept = Object.entries(others).slice(-(KEPT_CHOICES - 1));
  return store.set(EVENT_LANGUAGE_KEY, { ...Object.fromEntries(kept), [key]: language });
}

/**
 * A language picked from a picker (anything but Hindi reads as English), kept for the event
 * without waiting; a store that fails only costs the choice next time, so it is logged.
 */
export function chooseEventLanguage(
  store: FileStore,
  eventId: string,
  playerId: string,
  picked: string,
): QuizLanguage {
  const chosen: QuizLanguage = picked === 'Hindi' ? 'Hindi' : 'English';
  keepEventLanguage(store, eventId, playerId, chosen).catch((error: unknown) =>
    log('The quiz language could not be kept', String(error)),
  );
  return chosen;
}
