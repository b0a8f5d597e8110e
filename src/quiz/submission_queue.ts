import { mayActFor, playerSignIns } from '../app_provider';
import { log as writeLog } from '../common/log';
import { fullJitter, randomBetween, type RandomSource } from '../common/backoff';
import { RetrySchedule, type RetryWaits } from '../common/retry_schedule';
import { replyShape } from '../common/reply_shape';
import { db } from '../db/db';
import { ServiceError } from '../db/errors';
import type { Result } from '../db/result';
import { QuizAnswer } from '../modal/quiz_answer';
import type { FileStore } from '../store/file_store';
import { fileStore } from '../store/instances';
import { readStoredEntries, storedObject } from '../store/stored_value';
import { submissionKey } from './entry_key';
import { LiveEntries, settleFinishedEntries, type AnswerSubmitter } from './live_entry';

/** File-store key of the event submissions this installation has made or still owes. */
export const SUBMISSIONS_KEY = 'submissions';

/**
 * A submission's first send waits a moment drawn in [0, this], so that the end of an event
 * does not bring every player's answers in the same second. It stays within the 15 s the
 * advertisement runs, so the answers have gone when the completion page shows.
 */
export const SUBMISSION_SPREAD_MS = 12_000;

/** Re-sends after no reply: full jitter, up to a minute apart. */
export const SUBMISSION_RETRY_WAITS = fullJitter({ baseMs: 2_000, capMs: 60_000 });

/** Settled submissions kept so a second completion page of the same event sends nothing. */
const SETTLED_KEPT = 50;

interface StoredSubmission {
  record: Record<string, string>;
  settled: boolean;
}

type StoredSubmissions = Record<string, StoredSubmission>;

export interface SubmissionQueueOptions {
  store: () => FileStore;
  send: (record: QuizAnswer) => Promise<Result>;
  retryDelaysMs: RetryWaits;
  /** The first send of a new submission waits a moment drawn in [0, this]. */
  firstSendSpreadMs: number;
  random: RandomSource;
  log: (...parts: unknown[]) => void;
  /** Whether the answers of `playerId` may go out now (see `mayActFor`). */
  mayAct: (playerId: string) => Promise<boolean>;
}

/**
 * A failure that may pass: nothing reached the service, its reply never came back, or what
 * came back was not the service speaking (a proxy's 502 page, an empty body). Only a request
 * that could not be formed at all is given up.
 */
function worthRetrying(error: unknown): boolean {
  return !(error instanceof ServiceError && error.kind === 'bad-request');
}

/** The service refused the session: the answers wait for their player to sign in again. */
function sessionRefused(error: unknown): boolean {
  return error instanceof ServiceError && error.kind === 'signed-out';
}

/** The service's own envelope carries a boolean status; anything else settles nothing. */
function isServiceAnswer(reply: Result): boolean {
  return typeof reply.status === 'boolean';
}

function storedSubmission(value: unknown): StoredSubmission | undefined {
  const entry = storedObject(value);
  const record = storedObject(entry?.record);
  if (entry === undefined || record === undefined || typeof entry.settled !== 'boolean') {
    return undefined;
  }
  const fields = Object.entries(record);
  if (!fields.every(([, field]) => typeof field === 'string')) return undefined;
  return { record: Object.fromEntries(fields) as Record<string, string>, settled: entry.settled };
}

export { submissionKey };

/**
 * Delivers each event's combined answers exactly once. The record is written to the file
 * store before the first attempt; a request that gets no reply is tried again, waiting longer
 * each time, while the app runs, and again at the next start (`resume`). The first envelope
 * of the service settles it: a refusal is logged, not repeated, since the service has decided.
 * A refused session is no answer: the answers stay owed, held until their own player signs in
 * again (`resume` then sends them), and are never sent in another player's session.
 */
export class SubmissionQueue implements AnswerSubmitter {
  private readonly options: SubmissionQueueOptions;
  private readonly retries: RetrySchedule;
  /** When the first send of each submission made in this run is due (epoch ms). */
  private readonly firstSends = new Map<string, number>();

  constructor(options: Partial<SubmissionQueueOptions> = {}) {
    this.options = {
      store: fileStore,
      send: (record) => db.submitEvent(record),
      retryDelaysMs: SUBMISSION_RETRY_WAITS,
      firstSendSpreadMs: SUBMISSION_SPREAD_MS,
      random: Math.random,
      log: writeLog,
      mayAct: (playerId) => mayActFor(playerId),
      ...options,
    };
    const { log } = this.options;
    this.retries = new RetrySchedule(this.options.retryDelaysMs, (error) =>
      log('Submission bookkeeping failed', String(error)),
    );
  }

  /**
   * Owes the service `record` for the submission `key` (see `submissionKey`). A key already
   * owed or settled is not sent again. The record is in storage before the first attempt,
   * which waits a moment drawn in [0, `firstSendSpreadMs`]; a reload or a kill meanwhile
   * leaves it owed, and the next start sends it.
   */
  async submit(key: string, record: QuizAnswer): Promise<void> {
    const { log } = this.options;
    const stored = this.read();
    if (stored[key] !== undefined) {
      log('Answers of this event were already submitted; not sending them again', key);
      return;
    }
    // Drawn at once, so the pages that follow the end in this turn can time their own
    // requests by it.
    const dueAt =
      Date.now() + randomBetween(0, this.options.firstSendSpreadMs, this.options.random);
    this.firstSends.set(key, dueAt);
    const store = this.options.store();
    // Applied in memory at once, so a second page in the same turn sees it too.
    const saving = store.set(SUBMISSIONS_KEY, {
      ...stored,
      [key]: { record: record.toJson(), settled: false },
    });
    try {
      await saving;
      await store.flush();
    } catch (error) {
      log('Submission could not be stored; it is sent from memory only', String(error));
    }
    this.attempt(key, dueAt - Date.now());
  }

  /**
   * When the first send of `key` is due (epoch ms), for a submission made in this run: other
   * requests of the event's end can go out with it rather than at the end marker.
   */
  firstSendAt(key: string): number | undefined {
    return this.firstSends.get(key);
  }

  /** Sends every submission still owed, as at application start. */
  resume(): void {
    for (const [key, submission] of Object.entries(this.read())) {
      if (!submission.settled) this.attempt(key);
    }
  }

  /** Resolves when nothing is being sent or waiting for another attempt. */
  whenIdle(): Promise<void> {
    return this.retries.whenIdle();
  }

  /** Cancels waiting attempts (what is owed stays stored for the next start). */
  stop(): void {
    this.retries.stop();
  }

  /** Damaged entries are left out (with a log line); the others are still owed or settled. */
  private read(): StoredSubmissions {
    return readStoredEntries(
      this.options.store(),
      SUBMISSIONS_KEY,
      storedSubmission,
      this.options.log,
    );
  }

  private attempt(key: string, delayMs = 0): void {
    this.retries.runAfter(key, delayMs, async (failures) => {
      const submission = this.read()[key];
      if (submission === undefined || submission.settled) return 'done';
      const { log, send, mayAct } = this.options;
      const record = new QuizAnswer(submission.record);
      if (!(await mayAct(record.player_id ?? ''))) {
        log('Answers held until their player signs in', key);
        return 'done';
      }
      log('Submitting answers', key, `${(record.answers ?? '').length} characters`);
      let reply: Result;
      try {
        reply = await send(record);
      } catch (error) {
        if (sessionRefused(error)) {
          log('Answers held until their player signs in again', key);
          return 'done';
        }
        if (!worthRetrying(error)) {
          log('Submission failed for good', String(error));
          await this.settle(key);
          return 'done';
        }
        return this.again(failures, String(error));
      }
      log('Submission reply', key, replyShape(reply));
      if (!isServiceAnswer(reply)) return this.again(failures, "the reply is not the service's");
      await this.settle(key);
      return 'done';
    });
  }

  private again(failures: number, why: string): 'again' {
    this.options.log(`Submission got no reply (${failures + 1}); trying again later`, why);
    return 'again';
  }

  private async settle(key: string): Promise<void> {
    const stored = this.read();
    const submission = stored[key];
    if (submission === undefined) return;
    const others = Object.entries(stored).filter(([other]) => other !== key);
    // The oldest settled ones go first; owed ones always stay.
    let excess = others.filter(([, entry]) => entry.settled).length - (SETTLED_KEPT - 1);
    const kept = Object.fromEntries(others.filter(([, entry]) => !(entry.settled && excess-- > 0)));
    const store = this.options.store();
    await store.set(SUBMISSIONS_KEY, { ...kept, [key]: { ...submission, settled: true } });
    await store.flush();
  }
}

export const submissionQueue = new SubmissionQueue();

// Answers a refused session held back go out as soon as their player is signed in again.
playerSignIns.listen(() => submissionQueue.resume());

/** The admissions to live events of this installation's players. */
export const liveEntries = new LiveEntries({ store: fileStore });

/**
 * Sends what earlier runs of the app still owe, once the file store is open: first the
 * events that ended while the app was gone become submissions, then everything owed is sent.
 * Never throws: a damaged store must not stop start-up.
 */
export function resumePendingSubmissions(): void {
  settleFinishedEntries(liveEntries, submissionQueue, Date.now())
    .catch((error: unknown) => writeLog('Live events left over could not be settled', error))
    .finally(() => submissionQueue.resume());
}
