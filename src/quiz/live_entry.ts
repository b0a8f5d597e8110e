import { log as writeLog } from '../common/log';
import { readInteger, readNumber } from '../common/numbers';
import { textForm } from '../common/text_form';
import { QuizAnswer } from '../modal/quiz_answer';
import type { FileStore } from '../store/file_store';
import { readStoredEntries, storedObject } from '../store/stored_value';
import { buildSubmission } from './completion';
import { durationSeconds, playableQuestions, type JsonObject } from './question';
import { submissionKey } from './entry_key';

/** File-store key of the live events this installation's players have been admitted to. */
export const LIVE_ENTRIES_KEY = 'liveEntries';

/** Real time of a question on the timer's schedule: its seconds plus one poll. */
const POLL_MS = 100;

/**
 * An admission whose questions never arrived is taken back into play for this long; after
 * that the event is surely over and nothing was answered.
 */
export const ADMISSION_KEPT_MS = 3 * 60 * 60 * 1000;

/** One answer as it was closed: the question and the letter. */
export interface EntryAnswer {
  quiz_id: string;
  answers: string;
}

/**
 * A player's place in a live event, written from the moment the start gate lets them in,
 * so that a reload or a killed app takes them back to the same event with what they gave.
 * Times are wall-clock milliseconds: they must mean the same after a restart.
 */
export interface LiveEntry {
  event: JsonObject;
  language: string;
  playerId: string;
  admittedAt: number;
  /** The list as played; absent until it arrived. */
  questions?: unknown[];
  /** The question last announced and when. */
  position?: number;
  positionAt?: number;
  /** Closed answers, in the order given. */
  answers: EntryAnswer[];
  /** The choice on display when the app went away, for the question at `position`. */
  open?: EntryAnswer;
}

export type EntryPoint =
  /** Admitted, but the questions never arrived: play starts afresh. */
  { kind: 'waiting' } | { kind: 'running'; position: number; elapsedMs: number } | { kind: 'over' };

function entryAnswer(value: unknown): EntryAnswer | undefined {
  const answer = storedObject(value);
  if (answer === undefined) return undefined;
  const { quiz_id: quizId, answers } = answer;
  return typeof quizId === 'string' && typeof answers === 'string'
    ? { quiz_id: quizId, answers }
    : undefined;
}

/** The shape check of one stored entry: anything off and the entry is not used. */
export function storedEntry(value: unknown): LiveEntry | undefined {
  const entry = storedObject(value);
  if (entry === undefined) return undefined;
  const event = storedObject(entry.event);
  const admittedAt = readNumber(entry.admittedAt);
  const { language, playerId } = entry;
  if (
    event === undefined ||
    admittedAt === undefined ||
    typeof language !== 'string' ||
    typeof playerId !== 'string' ||
    !Array.isArray(entry.answers)
  ) {
    return undefined;
  }
  const answers = entry.answers.map(entryAnswer);
  if (answers.some((answer) => answer === undefined)) return undefined;
  const result: LiveEntry = {
    event,
    language,
    playerId,
    admittedAt,
    answers: answers as EntryAnswer[],
  };
  if (entry.questions !== undefined) {
    if (!Array.isArray(entry.questions)) return undefined;
    result.questions = entry.questions as unknown[];
  }
  if (entry.position !== undefined) {
    const position = readInteger(entry.position);
    const positionAt = readNumber(entry.positionAt);
    if (position === undefined || positionAt === undefined || position < 0) return undefined;
    result.position = position;
    result.positionAt = positionAt;
  }
  if (entry.open !== undefined) {
    const open = entryAnswer(entry.open);
    if (open === undefined) return undefined;
    result.open = open;
  }
  return result;
}

/**
 * Where the event stands for this entry at `now`, by its own clock: from the last announced
 * question, each following one takes its seconds plus one poll, as the timer runs them.
 */
/** How long the timer keeps a question on when nobody presses "Next": its polls, end to end. */
export function questionLengthMs(question: unknown): number {
  return Math.floor(((durationSeconds(question) ?? 0) * 1000) / POLL_MS + 1) * POLL_MS;
}

export function entryPoint(entry: LiveEntry, now: number): EntryPoint {
  const { questions, position, positionAt } = entry;
  if (questions === undefined || position === undefined || positionAt === undefined) {
    return now - entry.admittedAt < ADMISSION_KEPT_MS ? { kind: 'waiting' } : { kind: 'over' };
  }
  const playable = playableQuestions(questions);
  let start = positionAt;
  for (let i = position; i < playable.length; i += 1) {
    const lengthMs = questionLengthMs(playable[i]);
    if (now < start + lengthMs) return { kind: 'running', position: i, elapsedMs: now - start };
    start += lengthMs;
  }
  return { kind: 'over' };
}

/** Every answer of the entry, the choice left open included, as play collects them. */
export function entryAnswers(entry: LiveEntry): QuizAnswer[] {
  const eventId = textForm(entry.event.event_id);
  const all = entry.open === undefined ? entry.answers : [...entry.answers, entry.open];
  return all.map((answer) => new QuizAnswer({ event_id: eventId, ...answer }));
}

/** The one record that submits the entry's event. */
export function entrySubmission(entry: LiveEntry): QuizAnswer {
  return buildSubmission(entry.playerId, entryAnswers(entry));
}

export function newEntry(
  event: JsonObject,
  playerId: string,
  language: string,
  now: number,
): LiveEntry {
  return { event, language, playerId, admittedAt: now, answers: [] };
}

export interface LiveEntriesOptions {
  store: () => FileStore;
  log: (...parts: unknown[]) => void;
}

/**
 * The durable record of admissions. Each change is flushed at once: the next instant the app
 * may be gone, and what the player gave must still be there at the next start.
 */
export class LiveEntries {
  private readonly options: LiveEntriesOptions;

  constructor(options: Partial<LiveEntriesOptions> & Pick<LiveEntriesOptions, 'store'>) {
    this.options = { log: writeLog, ...options };
  }

  /** Every usable entry; none when the store cannot be read at all. */
  all(): Record<string, LiveEntry> {
    let store: FileStore;
    try {
      store = this.options.store();
    } catch (error) {
      this.options.log('Live event: the file store is not open; no entries', String(error));
      return {};
    }
    return readStoredEntries(store, LIVE_ENTRIES_KEY, storedEntry, this.options.log);
  }

  get(eventId: string, playerId: string): LiveEntry | undefined {
    return this.all()[submissionKey(eventId, playerId)];
  }

  /** The entry still running (or waiting for its questions) at `now`, if any. */
  running(eventId: string, playerId: string, now: number): LiveEntry | undefined {
    const entry = this.get(eventId, playerId);
    return entry !== undefined && entryPoint(entry, now).kind !== 'over' ? entry : undefined;
  }

  /** The player's first event still running at `now`: where a restart takes them. */
  runningFor(playerId: string, now: number): LiveEntry | undefined {
    return Object.values(this.all()).find(
      (entry) => entry.playerId === playerId && entryPoint(entry, now).kind !== 'over',
    );
  }

  /** Writes the admission unless one is already held; resolves with the entry in force. */
  admit(
    event: JsonObject,
    eventId: string,
    playerId: string,
    language: string,
    now: number,
  ): Promise<LiveEntry> {
    const held = this.get(eventId, playerId);
    if (held !== undefined) return Promise.resolve(held);
    const entry = newEntry(event, playerId, language, now);
    return this.write(submissionKey(eventId, playerId), entry).then(() => entry);
  }

  /** Changes the entry; `admission` makes it first when none is held. */
  update(
    eventId: string,
    playerId: string,
    change: Partial<LiveEntry>,
    admission?: () => LiveEntry,
  ): Promise<void> {
    const key = submissionKey(eventId, playerId);
    const held = this.all()[key] ?? admission?.();
    if (held === undefined) return Promise.resolve();
    const next: LiveEntry = { ...held, ...change };
    if ('open' in change && change.open === undefined) delete next.open;
    return this.write(key, next);
  }

  remove(eventId: string, playerId: string): Promise<void> {
    const key = submissionKey(eventId, playerId);
    const all = this.all();
    if (all[key] === undefined) return Promise.resolve();
    delete all[key];
    return this.save(all);
  }

  private write(key: string, entry: LiveEntry): Promise<void> {
    return this.save({ ...this.all(), [key]: entry });
  }

  private async save(all: Record<string, LiveEntry>): Promise<void> {
    const store = this.options.store();
    // In memory at once; on disk as soon as the storage allows.
    await store.set(LIVE_ENTRIES_KEY, all);
    try {
      await store.flush();
    } catch (error) {
      this.options.log('Live event: the entry could not be written to storage yet', String(error));
    }
  }
}

/** Where a finished entry's answers go: the submission queue, which builds on this module. */
export interface AnswerSubmitter {
  submit(key: string, record: QuizAnswer): Promise<void>;
}

/**
 * At start-up: an event that ended while the app was gone is submitted from what its entry
 * holds (once: the queue keeps one submission per event and player) and the entry goes.
 */
export async function settleFinishedEntries(
  entries: LiveEntries,
  queue: AnswerSubmitter,
  now: number,
): Promise<void> {
  for (const entry of Object.values(entries.all())) {
    if (entryPoint(entry, now).kind !== 'over') continue;
    const eventId = textForm(entry.event.event_id);
    await queue.submit(submissionKey(eventId, entry.playerId), entrySubmission(entry));
    await entries.remove(eventId, entry.playerId);
  }
}
