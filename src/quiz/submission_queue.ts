import { log as writeLog } from '../common/log';
import { db } from '../db/db';
import { ServiceError } from '../db/errors';
import type { Result } from '../db/result';
import { QuizAnswer } from '../modal/quiz_answer';
import type { FileStore } from '../store/file_store';
import { fileStore } from '../store/instances';
import { readStoredEntries, storedObject } from '../store/stored_value';
import { submissionKey } from './entry_key';
import { LiveEntries, settleFinishedEntries } from './live_entry';

/** File-store key of the event submissions this installation has made or still owes. */
export const SUBMISSIONS_KEY = 'submissions';

/** Waits between attempts; the last one repeats for as long as the app runs. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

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
  retryDelaysMs: readonly number[];
  log: (...parts: unknown[]) => void;
}

/**
 * A failure that may pass: nothing reached the service, its reply never came back, or what
 * came back was not the service speaking (a proxy's 502 page, an empty body). Only a request
 * that could not be formed at all is given up.
 */
function worthRetrying(error: unknown): boolean {
  return !(error instanceof ServiceError && error.kind === 'bad-request');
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
 * each time, while the app runs, and again at the next start (`resume`). The first reply of
 * any kind settles it: a refusal is logged, not repeated, since the service has decided.
 */
export class SubmissionQueue {
  private readonly options: SubmissionQueueOptions;
  private readonly active = new Set<string>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly idleWaiters: (() => void)[] = [];

  constructor(options: Partial<SubmissionQueueOptions> = {}) {
    this.options = {
      store: fileStore,
      send: (record) => db.submitEvent(record),
      retryDelaysMs: RETRY_DELAYS_MS,
      log: writeLog,
      ...options,
    };
  }

  /**
   * Owes the service `record` for the submission `key` (see `submissionKey`). A key already
   * owed or settled is not sent again. The record is in storage before the first attempt.
   */
  async submit(key: string, record: QuizAnswer): Promise<void> {
    const { log } = this.options;
    const stored = this.read();
    if (stored[key] !== undefined) {
      log('Answers of this event were already submitted; not sending them again', key);
      return;
    }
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
    this.attempt(key, 0);
  }

  /** Sends every submission still owed, as at application start. */
  resume(): void {
    for (const [key, submission] of Object.entries(this.read())) {
      if (!submission.settled) this.attempt(key, 0);
    }
  }

  /** Resolves when nothing is being sent or waiting for another attempt. */
  whenIdle(): Promise<void> {
    if (this.active.size === 0 && this.timers.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Cancels waiting attempts (what is owed stays stored for the next start). */
  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.notifyIfIdle();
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

  private attempt(key: string, failures: number): void {
    if (this.active.has(key) || this.timers.has(key)) return;
    const submission = this.read()[key];
    if (submission === undefined || submission.settled) return;
    this.active.add(key);
    const { log, send } = this.options;
    const record = new QuizAnswer(submission.record);
    log('Submitting answers', record.toJson());
    send(record)
      .then(
        (reply) => {
          log('Submission reply', reply.toJson());
          if (isServiceAnswer(reply)) return this.settle(key);
          this.retryLater(key, failures, "the reply is not the service's envelope");
          return undefined;
        },
        (error: unknown) => {
          if (!worthRetrying(error)) {
            log('Submission failed for good', String(error));
            return this.settle(key);
          }
          this.retryLater(key, failures, String(error));
          return undefined;
        },
      )
      .catch((error: unknown) => log('Submission bookkeeping failed', String(error)))
      .finally(() => {
        this.active.delete(key);
        this.notifyIfIdle();
      });
  }

  private retryLater(key: string, failures: number, why: string): void {
    const { log, retryDelaysMs } = this.options;
    const delay = retryDelaysMs[Math.min(failures, retryDelaysMs.length - 1)];
    log(`Submission got no reply; trying again in ${delay} ms`, why);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        this.attempt(key, failures + 1);
      }, delay),
    );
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

  private notifyIfIdle(): void {
    if (this.active.size > 0 || this.timers.size > 0) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }
}

export const submissionQueue = new SubmissionQueue();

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
