import { verbose, log as writeLog } from '../common/log';
import { readInteger, readNumber } from '../common/numbers';
import { textForm } from '../common/text_form';
import { ports as processPorts, type PortRegistry, type SendPort } from '../platform/ports';
import { END_OF_EVENT, asObject, durationSeconds, playableQuestions } from '../quiz/question';
import { FileStore } from '../store/file_store';
import { PrefsStore } from '../store/prefs_store';
import { readStored } from '../store/stored_value';

const storedList = (value: unknown): unknown[] | undefined =>
  Array.isArray(value) ? value : undefined;

/** Names the play screen and the timer agree on. */
export const QUESTION_PORT = 'question';
export const QUESTION_LIST_KEY = 'qlist';
export const TIMER_STARTED_KEY = 'isSetBackground';
export const KEEP_QUESTION_KEY = 'count';
/** Where the screen says which question a timer started after a restart takes up. */
export const QUESTION_RESUME_KEY = 'qresume';

/**
 * The preferences flag the screen raises with "Next" for the question it had on display. A
 * press only ever ends that question: one that lands after the timer has moved on, or a second
 * tap, names a position that is no longer current and is ignored.
 */
export function nextPressKey(position: number): string {
  return `next.${position}`;
}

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

  const stored = readStored(files, QUESTION_LIST_KEY, storedList, log);
  if (stored === undefined) {
    // The play page notices the silence and offers the way home; the admission is kept.
    log('Quiz timer: no usable question list; nothing to announce');
    return;
  }
  log('Question Set In Backgound ' + stored.length);
  const questions = playableQuestions(stored);
  if (questions.length < stored.length) {
    log(
      `Questions after the first ${questions.length} are dropped:`,
      stored.length - questions.length,
    );
  }

  const resume = resumePoint(files.get(QUESTION_RESUME_KEY), questions.length, log);
  // Start of the current question on the poll schedule; a resumed one began before we did.
  let questionStart = clock.now() - resume.elapsedMs;
  for (let i = resume.position; i < questions.length; i += 1) {
    const question = questions[i];
    let duration = durationSeconds(question);
    if (duration === undefined) {
      log(`Quiz timer: question ${i} has no numeric duration; it ends after one poll`, question);
      duration = 0;
    }
    const polls = pollsOf(duration);
    if (clock.now() >= questionStart + polls * pollIntervalMs) {
      // Its whole time went by while the runtime stood still: announcing it now would only
      // flash it; it counts as unanswered and the question current by the event's clock follows.
      log(`Quiz timer: question ${i} went by during a stall; not announced`);
      questionStart += polls * pollIntervalMs;
      continue;
    }
    log(`${i} ${textForm(asObject(question).question_english)}`);
    if (prefs) {
      await prefs.setBool(nextPressKey(i), false).catch((error: unknown) => {
        log('Quiz timer: clearing the "Next" flag failed', String(error));
      });
      await prefs.setBool(KEEP_QUESTION_KEY, true).catch((error: unknown) => {
        log('Quiz timer: writing "count" failed', String(error));
      });
    }
    if (!port) return;
    markTimeline(`question ${i} announced`);
    port.send(i);

    let poll = 0;
    let keep = true;
    do {
      keep = await readKeepFlag(prefs, i, log);
      if (verbose()) log(`Timer while loop status ${keep} Time ${poll * POLL_STEP_MS}`);
      poll += 1;
      const wait = questionStart + poll * pollIntervalMs - clock.now();
      if (wait > 0) {
        await clock.sleep(wait);
      } else {
        // Late (a stall, or timers throttled in a hidden tab): the polls already due are
        // counted at once rather than run one by one, so the question ends on its schedule.
        const due = Math.floor((clock.now() - questionStart) / pollIntervalMs);
        poll = Math.min(polls, Math.max(poll, due));
      }
      if (poll >= polls) keep = false;
    } while (keep);
    questionStart += poll * pollIntervalMs;
  }
  markTimeline('questions over');
  port?.send(END_OF_EVENT);
}

/**
 * A mark on the runtime's performance timeline, where it keeps one: a profile (and the play
 * benchmark) reads from it how long after an announcement the question is on screen.
 */
function markTimeline(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}

/**
 * Polls a question of `duration` seconds lasts: the elapsed time, 100 per poll, must exceed
 * the duration, so d seconds take 10·d + 1 polls.
 */
function pollsOf(duration: number): number {
  return Math.floor((duration * 1000) / POLL_STEP_MS) + 1;
}

/**
 * "Next" for question `position`: "count" cleared together with that question's own flag.
 * A flag that cannot be read keeps the question on: its time still ends it.
 */
async function readKeepFlag(
  prefs: PrefsStore | undefined,
  position: number,
  log: QuizTimerOptions['log'],
): Promise<boolean> {
  if (!prefs) return true;
  try {
    await prefs.reload();
  } catch (error) {
    log('Quiz timer: reloading preferences failed', String(error));
  }
  const pressed =
    prefs.getBool(KEEP_QUESTION_KEY) === false && prefs.getBool(nextPressKey(position)) === true;
  return !pressed;
}

export interface ResumePoint {
  position: number;
  /** How long that question has already been on. */
  elapsedMs: number;
}

/** Where to begin: the stored point when it names a question of this list, else the start. */
function resumePoint(stored: unknown, count: number, log: QuizTimerOptions['log']): ResumePoint {
  const start = { position: 0, elapsedMs: 0 };
  if (stored === undefined || stored === null) return start;
  const point = asObject(stored);
  const position = readInteger(point.position);
  const elapsedMs = readNumber(point.elapsedMs);
  if (
    position === undefined ||
    elapsedMs === undefined ||
    position < 0 ||
    position >= Math.max(count, 1) ||
    elapsedMs < 0
  ) {
    log('Quiz timer: the stored resume point is unusable; starting at the first question', stored);
    return start;
  }
  return { position, elapsedMs };
}
