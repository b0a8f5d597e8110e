import { POLL_STEP_MS, quizTimer, realClock } from '../src/shell/quiz_timer';
import { createPortRegistry } from '../src/platform/ports';
import { FileStore } from '../src/store/file_store';
import { PrefsStore } from '../src/store/prefs_store';
import { FileStorage } from './file_storage';

export interface QuestionTiming {
  position: number;
  durationSeconds: number;
  measuredMs: number;
  /** What the event promises: duration × 1000 + one poll. */
  idealMs: number;
  /** The same number of bare 100 ms waits, measured on this machine in this run. */
  baselineMs: number;
}

export interface TimerBenchReport {
  questions: QuestionTiming[];
  worstRatio: number;
  /** Milliseconds from a "Next" press to the following announcement, one per press. */
  nextDelaysMs: number[];
}

const EVENT_DURATIONS = [1, 2, 3, 2, 1];
const NEXT_EVENT_DURATIONS = [3, 3, 3, 3];
const NEXT_PRESSED_AFTER_MS = 1_000;

/** Runs the real timer over `durations` and gives the moments the screen heard each message. */
async function playEvent(
  durations: readonly number[],
  onAnnounced: (position: number, storage: FileStorage) => void = () => undefined,
): Promise<number[]> {
  const storage = await FileStorage.create();
  try {
    const files = await FileStore.open(storage);
    await files.set(
      'qlist',
      durations.map((duration, i) => ({ quiz_id: i, question_english: `Q${i}`, duration })),
    );
    await files.flush();
    const prefs = await PrefsStore.open(storage);
    await prefs.setBool('count', true);

    const registry = createPortRegistry();
    const port = registry.createReceivePort();
    registry.registerPortWithName(port.sendPort, 'question');
    const heardAt: number[] = [];
    port.listen((message) => {
      heardAt.push(performance.now());
      if (message !== 100) onAnnounced(message, storage);
    });

    await quizTimer({
      ports: registry,
      clock: realClock,
      openPrefs: () => PrefsStore.open(storage),
      openFileStore: () => FileStore.open(storage),
      // The lines are formed as on the phone, but not printed.
      log: (...parts) => void parts.map(String).join(' '),
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    port.close();
    return heardAt;
  } finally {
    await storage.dispose();
  }
}

/** How long the same number of plain 100 ms waits take, one after another. */
async function bareWaits(polls: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < polls; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, POLL_STEP_MS));
  }
  return performance.now() - start;
}

export async function runTimerBench(): Promise<TimerBenchReport> {
  const baselineByDuration = new Map<number, number>();
  for (const duration of new Set(EVENT_DURATIONS)) {
    baselineByDuration.set(duration, await bareWaits(duration * 10 + 1));
  }

  const heardAt = await playEvent(EVENT_DURATIONS);
  const questions = EVENT_DURATIONS.map((durationSeconds, position) => ({
    position,
    durationSeconds,
    measuredMs: heardAt[position + 1] - heardAt[position],
    idealMs: durationSeconds * 1000 + POLL_STEP_MS,
    baselineMs: baselineByDuration.get(durationSeconds) ?? NaN,
  }));
  const worstRatio = Math.max(...questions.map((q) => q.measuredMs / q.idealMs));

  // The screen's "Next": its own handle, reloaded, then false written under "count".
  const pressedAt: number[] = [];
  const nextHeardAt = await playEvent(NEXT_EVENT_DURATIONS, (_position, storage) => {
    setTimeout(() => {
      pressedAt.push(performance.now());
      void PrefsStore.open(storage).then(async (screenPrefs) => {
        await screenPrefs.reload();
        await screenPrefs.setBool('count', false);
      });
    }, NEXT_PRESSED_AFTER_MS);
  });
  const nextDelaysMs = pressedAt.map((at, i) => nextHeardAt[i + 1] - at);

  return { questions, worstRatio, nextDelaysMs };
}
