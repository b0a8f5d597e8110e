import { Worker } from 'node:worker_threads';

import { LiveEntries } from '../src/quiz/live_entry';
import { PlaySession } from '../src/quiz/play_session';
import { POLL_STEP_MS, quizTimer } from '../src/shell/quiz_timer';
import { startInSameRuntime } from '../src/platform/alarm/same_runtime';
import type { AlarmService } from '../src/platform/alarm';
import { createPortRegistry } from '../src/platform/ports';
import { FileStore } from '../src/store/file_store';
import type { KeyValueStorage } from '../src/store/key_value_storage';
import { PrefsStore } from '../src/store/prefs_store';
import { installWebStorage } from './web_storage';

export interface QuestionTiming {
  position: number;
  durationSeconds: number;
  measuredMs: number;
  /** What the event promises: duration × 1000 + one poll. */
  idealMs: number;
  /** The same number of 100 ms waits on a fixed schedule, timed in this run under the same load. */
  baselineMs: number;
  /** "Next" was pressed while this question was on screen. */
  pressed: boolean;
}

export interface EventRun {
  questions: QuestionTiming[];
  /** Milliseconds from each press of "Next" to the following announcement. */
  nextDelaysMs: number[];
  /** The positions announced, in order, 100 for the end included. */
  announced: number[];
}

export interface TimerBenchReport {
  label: string;
  plain: EventRun;
  pressed: EventRun;
}

const PLAIN_DURATIONS = [1, 2, 3, 2, 1];
const PRESSED_DURATIONS = [2, 2, 2, 2, 2, 2, 2, 2];

const silent = (): void => undefined;

/** Runs the timer task as the web build's alarm does: independent, in a later turn. */
const sameRuntimeAlarm: AlarmService = {
  initialize: () => Promise.resolve(true),
  oneShot: (delayMicroseconds, _id, task) => {
    startInSameRuntime(delayMicroseconds, task);
    return Promise.resolve(true);
  },
};

/**
 * One live event on the real play session and the real timer, over the storage adapter of the
 * web build. `pressAfter` gives, for an announced position, when the player presses "Next"
 * (the screen's own handler), or undefined for no press.
 */
async function playEvent(
  storage: KeyValueStorage,
  durations: readonly number[],
  pressAfter: (position: number) => number | undefined,
): Promise<EventRun> {
  const files = await FileStore.open(storage);
  const prefs = await PrefsStore.open(storage);
  await prefs.setBool('count', true);
  const registry = createPortRegistry();
  const heardAt = new Map<number, number>();
  const announced: number[] = [];
  const pressedOn = new Map<number, number>();
  let finish: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => (finish = resolve));
  const session = new PlaySession({
    event: { event_id: 1 },
    playerId: 'bench',
    language: 'English',
    files,
    prefs,
    submissions: { submit: () => Promise.resolve() },
    entries: new LiveEntries({ store: () => files, log: silent }),
    alarm: sameRuntimeAlarm,
    ports: registry,
    onEnd: () => finish(),
    log: (...parts) => {
      const press = /^Play: "Next" on question (\d+)/.exec(parts.map(String).join(' '));
      if (press) pressedOn.set(Number(press[1]), performance.now());
    },
    timerTask: () =>
      quizTimer({
        ports: registry,
        openPrefs: () => PrefsStore.open(storage),
        openFileStore: () => FileStore.open(storage),
        log: silent,
      }),
  });
  // What the player sees: each announcement redraws the question with a new ring run.
  let lastRun = 0;
  session.subscribe(() => {
    const view = session.snapshot();
    const value =
      view.phase === 'finished'
        ? 100
        : view.phase === 'question' && view.ringRun !== lastRun
          ? view.position
          : undefined;
    if (value === undefined || heardAt.has(value)) return;
    if (view.phase === 'question') lastRun = view.ringRun;
    announced.push(value);
    heardAt.set(value, performance.now());
    const delay = value === 100 ? undefined : pressAfter(value);
    if (delay !== undefined) setTimeout(() => void session.next(), delay);
  });
  session.receiveQuestions(
    durations.map((duration, i) => ({ quiz_id: i, question_english: `Q${i}`, duration })),
  );
  await ended;
  session.close();

  const next = (position: number): number | undefined =>
    heardAt.get(position + 1 < durations.length ? position + 1 : 100);
  const questions = durations.map((durationSeconds, position) => ({
    position,
    durationSeconds,
    measuredMs: (next(position) ?? NaN) - (heardAt.get(position) ?? NaN),
    idealMs: durationSeconds * 1000 + POLL_STEP_MS,
    baselineMs: NaN,
    pressed: pressedOn.has(position),
  }));
  const nextDelaysMs = [...pressedOn].map(([position, at]) => (next(position) ?? NaN) - at);
  return { questions, nextDelaysMs, announced };
}

/** `polls` waits of 100 ms on a fixed schedule, one after another, as the timer makes them. */
async function scheduledWaits(polls: number): Promise<number> {
  const start = performance.now();
  for (let i = 1; i <= polls; i += 1) {
    const wait = start + i * POLL_STEP_MS - performance.now();
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)));
  }
  return performance.now() - start;
}

async function withBaselines(run: EventRun): Promise<EventRun> {
  const byDuration = new Map<number, number>();
  for (const q of run.questions) {
    if (!byDuration.has(q.durationSeconds)) {
      byDuration.set(q.durationSeconds, await scheduledWaits(q.durationSeconds * 10 + 1));
    }
  }
  return {
    ...run,
    questions: run.questions.map((q) => ({
      ...q,
      baselineMs: byDuration.get(q.durationSeconds) ?? NaN,
    })),
  };
}

/**
 * A press at a random moment of the question, on every other question: anywhere in its time,
 * on or off the poll grid, including the last poll, where it meets the next announcement.
 */
function randomPresses(random: () => number): (position: number) => number | undefined {
  return (position) => {
    if (position % 2 === 1) return undefined;
    const idealMs = PRESSED_DURATIONS[position] * 1000 + POLL_STEP_MS;
    return 150 + random() * (idealMs - 150);
  };
}

/** A worker that keeps one core busy until it is stopped. */
function busyWorker(): Worker {
  return new Worker('for (;;) { Math.sqrt(Math.random()); }', { eval: true });
}

export async function runTimerBench(label: string, loaded: boolean): Promise<TimerBenchReport> {
  const worker = loaded ? busyWorker() : undefined;
  try {
    const plainStorage = installWebStorage();
    const plain = await withBaselines(
      await playEvent(plainStorage, PLAIN_DURATIONS, () => undefined),
    );
    const pressedStorage = installWebStorage();
    const pressed = await withBaselines(
      await playEvent(pressedStorage, PRESSED_DURATIONS, randomPresses(Math.random)),
    );
    return { label, plain, pressed };
  } finally {
    await worker?.terminate();
  }
}
