import { verbose, log as writeLog } from '../common/log';
import { textForm } from '../common/text_form';
import { ports as processPorts, type PortRegistry, type SendPort } from '../platform/ports';
import { END_OF_EVENT, asObject, durationSeconds, playableQuestions } from '../quiz/question';
import { FileStore } from '../store/file_store';
import { PrefsStore } from '../store/prefs_store';

/** Names the play screen and the timer agree on. */
export const QUESTION_PORT = 'question';
export const QUESTION_LIST_KEY = 'qlist';
export const TIMER_STARTED_KEY = 'isSetBackground';
export const KEEP_QUESTION_KEY = 'count';

/** Elapsed time of a question advances by this much per poll, however long the poll took. */
export const POLL_STEP_MS = 100;

export interface TimerClock {
  /** Milliseconds on a clock that never jumps. */
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: TimerClock = {
  now: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface QuizTimerOptions {
  /** Real length of one poll; tests shorten it, the event always counts 100 per poll. */
  pollIntervalMs: number;
  openPrefs: () => Promise<PrefsStore>;
  openFileStore: () => Promise<FileStore>;
  clock: TimerClock;
  ports: PortRegistry;
  log: (...parts: unknown[]) => void;
}

const defaults: QuizTimerOptions = {
  pollIntervalMs: POLL_STEP_MS,
  // Handles of its own, read from storage: the task shares no objects with the screens.
  openPrefs: () => PrefsStore.open(),
  openFileStore: () => FileStore.open(),
  clock: realClock,
  ports: processPorts,
  log: writeLog,
};

/**
 * The clock of a live event, run as a task of its own by the alarm. It announces each
 * question's position on the port "question" when that question starts, keeps it current
 * while "count" stays true and its time is not up, then announces 100.
 *
 * Each poll ends on a fixed schedule (start + k × interval) rather than one interval after
 * the previous poll, so the time spent reloading the flag and announcing never accumulates:
 * a question of d seconds lasts d × 1000 + 100 ms of real time, whatever the storage costs.
 */
export async function quizTimer(options: Partial<QuizTimerOptions> = {}): Promise<void> {
  const { pollIntervalMs, clock, log, ports, openPrefs, openFileStore } = {
    ...defaults,
    ...options,
  };
  log('Quiz Timer');
  const port: SendPort | undefined = ports.lookupPortByName(QUESTION_PORT);

  const prefs = await openPrefs().catch((error: unknown) => {
    // Without the flag "Next" cannot reach the task, but every question still gets its time.
    log('Quiz timer: preferences cannot be opened; questions run their full time', String(error));
    return undefined;
  });
  let files: FileStore;
  try {
    files = await openFileStore();
  } catch (error) {
    log('Quiz timer: the file store cannot be opened; no question list', String(error));
    return;
  }

  const stored = files.get(QUESTION_LIST_KEY);
  if (!Array.isArray(stored)) return;
  log('Question Set In Backgound ' + stored.length);
  const questions = playableQuestions(stored);
  if (questions.length < stored.length) {
    log(
      `Questions after the first ${questions.length} are dropped:`,
      stored.length - questions.length,
    );
  }

  let deadline = clock.now();
  for (let i = 0; i < questions.length; i += 1) {
    const question = questions[i];
    log(`${i} ${textForm(asObject(question).question_english)}`);
    let duration = durationSeconds(question);
    if (duration === undefined) {
      log(`Quiz timer: question ${i} has no numeric duration; it ends after one poll`, question);
      duration = 0;
    }
    if (prefs) {
      await prefs.setBool(KEEP_QUESTION_KEY, true).catch((error: unknown) => {
        log('Quiz timer: writing "count" failed', String(error));
      });
    }
    if (!port) return;
    port.send(i);

    let elapsed = 0;
    let keep = true;
    do {
      keep = await readKeepFlag(prefs, log);
      if (verbose()) log(`Timer while loop status ${keep} Time ${elapsed}`);
      deadline += pollIntervalMs;
      // Polls already due (after a stall, or timers throttled in a hidden browser tab) run at
      // once: even a zero wait could be held back as long as the stall itself.
      const wait = deadline - clock.now();
      if (wait > 0) await clock.sleep(wait);
      elapsed += POLL_STEP_MS;
      if (elapsed / 1000 > duration) keep = false;
    } while (keep);
  }
  port?.send(END_OF_EVENT);
}

/** A flag that cannot be read keeps the question on: its time still ends it. */
async function readKeepFlag(
  prefs: PrefsStore | undefined,
  log: QuizTimerOptions['log'],
): Promise<boolean> {
  if (!prefs) return true;
  try {
    await prefs.reload();
  } catch (error) {
    log('Quiz timer: reloading preferences failed', String(error));
  }
  return prefs.getBool(KEEP_QUESTION_KEY) !== false;
}
