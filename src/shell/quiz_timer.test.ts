import { createPortRegistry, type PortRegistry } from '../platform/ports';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import { PrefsStore } from '../store/prefs_store';
import { overrideSettings } from '../config/settings';
import { quizTimer, realClock, type TimerClock } from './quiz_timer';

interface Sent {
  message: number;
  at: number;
}

/** A clock that only moves when the timer sleeps; `onTick` runs at each new moment. */
function virtualClock(onTick: (now: number) => Promise<void> | void = () => undefined): TimerClock {
  let now = 0;
  return {
    now: () => now,
    async sleep(ms) {
      now += ms;
      await onTick(now);
    },
  };
}

/** A virtual clock whose `stallAt`-th wait lasts `stallMs` longer than asked. */
function stallingClock(stallAt: number, stallMs: number): TimerClock & { sleeps(): number } {
  let now = 0;
  let sleeps = 0;
  return {
    now: () => now,
    sleeps: () => sleeps,
    async sleep(ms) {
      sleeps += 1;
      now += sleeps === stallAt ? ms + stallMs : ms;
    },
  };
}

async function storeQuestions(storage: MemoryStorage, list: unknown): Promise<void> {
  const files = await FileStore.open(storage);
  await files.set('qlist', list);
  await files.flush();
}

const questions = (...durations: unknown[]) =>
  durations.map((duration, index) => ({
    quiz_id: 10 + index,
    question_english: `Q${index}`,
    duration,
  }));

function recordingRegistry(clock: TimerClock): { registry: PortRegistry; sent: Sent[] } {
  const registry = createPortRegistry();
  const sent: Sent[] = [];
  registry.registerPortWithName(
    { send: (message) => sent.push({ message, at: clock.now() }) },
    'question',
  );
  return { registry, sent };
}

async function runTimer(
  storage: MemoryStorage,
  clock: TimerClock,
  registry: PortRegistry,
  lines: string[] = [],
): Promise<void> {
  await quizTimer({
    clock,
    ports: registry,
    openPrefs: () => PrefsStore.open(storage),
    openFileStore: () => FileStore.open(storage),
    log: (...parts) => lines.push(parts.map(String).join(' ')),
  });
}

describe('quizTimer message sequences', () => {
  it('announces 0, 1, 2 and 100, each question lasting duration × 1000 + 100 ms', async () => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(10, 5, 20));
    const clock = virtualClock();
    const { registry, sent } = recordingRegistry(clock);
    const lines: string[] = [];

    await runTimer(storage, clock, registry, lines);

    expect(sent).toEqual([
      { message: 0, at: 0 },
      { message: 1, at: 10_100 },
      { message: 2, at: 15_200 },
      { message: 100, at: 35_300 },
    ]);
    expect(lines).toEqual(['Quiz Timer', 'Question Set In Backgound 3', '0 Q0', '1 Q1', '2 Q2']);
  });

  it('writes a line for every poll only while the verbose log is on', async () => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(10, 5, 20));
    const clock = virtualClock();
    const lines: string[] = [];
    overrideSettings({ logLevel: 'verbose' });
    try {
      await runTimer(storage, clock, recordingRegistry(clock).registry, lines);
    } finally {
      overrideSettings({ logLevel: 'info' });
    }
    expect(lines.slice(0, 3)).toEqual(['Quiz Timer', 'Question Set In Backgound 3', '0 Q0']);
    expect(lines).toContain('Timer while loop status true Time 10000');
    expect(lines.filter((line) => line.startsWith('Timer while loop status'))).toHaveLength(
      101 + 51 + 201,
    );
  });

  it('ends question 0 within two polls of "Next" and gives question 1 its full time', async () => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(10, 5, 20));
    // The play screen's own handle, written the way its "Next" button does.
    const screenPrefs = await PrefsStore.open(storage);
    const clock = virtualClock(async (now) => {
      if (now === 3000) {
        await screenPrefs.reload();
        await screenPrefs.setBool('next.0', true);
        await screenPrefs.setBool('count', false);
      }
    });
    const { registry, sent } = recordingRegistry(clock);

    await runTimer(storage, clock, registry);

    expect(sent.map((s) => s.message)).toEqual([0, 1, 2, 100]);
    expect(sent[1].at - 3000).toBeLessThanOrEqual(200);
    expect(sent[2].at - sent[1].at).toBe(5_100);
    expect(sent[3].at - sent[2].at).toBe(20_100);
    await screenPrefs.reload();
    expect(screenPrefs.getBool('count')).toBe(true);
  });

  it.each([
    // The press reaches storage after the timer has announced question 1, for question 0.
    ['a press for the question before', 'next.0'],
    // The flag alone, with no question named: nobody can tell which question it meant.
    ['a bare "count" without a question', undefined],
  ])('ignores %s: question 1 still gets its full time', async (_name, pressKey) => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(1, 1));
    const screenPrefs = await PrefsStore.open(storage);
    const clock = virtualClock(async (now) => {
      if (now === 1_200) {
        await screenPrefs.reload();
        if (pressKey !== undefined) await screenPrefs.setBool(pressKey, true);
        await screenPrefs.setBool('count', false);
      }
    });
    const { registry, sent } = recordingRegistry(clock);

    await runTimer(storage, clock, registry);

    expect(sent).toEqual([
      { message: 0, at: 0 },
      { message: 1, at: 1_100 },
      { message: 100, at: 2_200 },
    ]);
  });

  it('shows the question current by the clock after a stall longer than a question', async () => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(1, 1, 1, 5));
    // Frozen for 3 s during question 0: questions 1 and 2 go by unseen.
    const clock = stallingClock(5, 3_000);
    const { registry, sent } = recordingRegistry(clock);
    const lines: string[] = [];

    await runTimer(storage, clock, registry, lines);

    expect(sent).toEqual([
      { message: 0, at: 0 },
      { message: 3, at: 3_500 },
      { message: 100, at: 8_400 },
    ]);
    expect(lines).toContain('Quiz timer: question 1 went by during a stall; not announced');
  });

  it.each([
    ['a point inside the list', { position: 2, elapsedMs: 400 }, [2, 100], [0, 1_700]],
    [
      'a point whose question is over',
      { position: 0, elapsedMs: 1_150 },
      [1, 2, 100],
      [0, 1_050, 3_150],
    ],
    ['no point', undefined, [0, 1, 2, 100], [0, 1_100, 2_200, 4_300]],
    ['a damaged point', { position: 'x' }, [0, 1, 2, 100], [0, 1_100, 2_200, 4_300]],
    [
      'a point past the list',
      { position: 9, elapsedMs: 0 },
      [0, 1, 2, 100],
      [0, 1_100, 2_200, 4_300],
    ],
  ])('resumes from %s', async (_name, point, messages, times) => {
    const storage = new MemoryStorage();
    const files = await FileStore.open(storage);
    await files.set('qlist', questions(1, 1, 2));
    if (point !== undefined) await files.set('qresume', point);
    await files.flush();
    const clock = virtualClock();
    const { registry, sent } = recordingRegistry(clock);

    await runTimer(storage, clock, registry);

    expect(sent.map((s) => s.message)).toEqual(messages);
    expect(sent.map((s) => s.at)).toEqual(times);
  });

  it('catches up after a stall instead of running late', async () => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(10, 5));
    // One wait during question 0 is held back by 3 s, as a suspended runtime would be.
    const clock = stallingClock(10, 3_000);
    const { registry, sent } = recordingRegistry(clock);

    await runTimer(storage, clock, registry);

    expect(sent).toEqual([
      { message: 0, at: 0 },
      { message: 1, at: 10_100 },
      { message: 100, at: 15_200 },
    ]);
    expect(clock.sleeps()).toBe(101 + 51 - 30);
  });

  it('sends only 100, at once, for an empty list', async () => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, []);
    const clock = virtualClock();
    const { registry, sent } = recordingRegistry(clock);

    await runTimer(storage, clock, registry);

    expect(sent).toEqual([{ message: 100, at: 0 }]);
  });

  it.each([
    ['0', 100, 0],
    ['absent', 100, undefined],
    ['null', 100, null],
    ['not a number', 100, 'soon'],
    ['a number written as text', 2_100, '2'],
  ])('a duration that is %s lasts %d ms', async (_name, expectedMs, duration) => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(duration));
    const clock = virtualClock();
    const { registry, sent } = recordingRegistry(clock);

    await runTimer(storage, clock, registry);

    expect(sent).toEqual([
      { message: 0, at: 0 },
      { message: 100, at: expectedMs },
    ]);
  });

  it('plays the first 100 of a longer list and keeps 100 as the end marker', async () => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(...new Array<number>(103).fill(0)));
    const clock = virtualClock();
    const { registry, sent } = recordingRegistry(clock);
    const lines: string[] = [];

    await runTimer(storage, clock, registry, lines);

    expect(sent.map((s) => s.message)).toEqual([...Array.from({ length: 100 }, (_, i) => i), 100]);
    expect(lines).toContain('Questions after the first 100 are dropped: 3');
  });

  it.each([
    ['null', null],
    ['an object', { 0: { duration: 1 } }],
    ['a number', 3],
    ['truncated JSON text', '[{"quiz_id":12,"dura'],
  ])('announces nothing for a stored list that is %s, and says why', async (_name, damaged) => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, damaged);
    const clock = virtualClock();
    const { registry, sent } = recordingRegistry(clock);
    const lines: string[] = [];

    await runTimer(storage, clock, registry, lines);

    expect(sent).toEqual([]);
    expect(lines.some((line) => line.includes('"qlist"'))).toBe(true);
  });

  it('sends nothing without a stored list, or without a registered port', async () => {
    const clock = virtualClock();
    const withoutList = recordingRegistry(clock);
    await runTimer(new MemoryStorage(), clock, withoutList.registry);
    expect(withoutList.sent).toEqual([]);

    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(1));
    await expect(runTimer(storage, clock, createPortRegistry())).resolves.toBeUndefined();
  });

  it('runs to its end on the port it looked up after the play screen has closed', async () => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(1, 1, 1));
    const registry = createPortRegistry();
    const first = registry.createReceivePort();
    const sendToFirst = jest.spyOn(first.sendPort, 'send');
    registry.registerPortWithName(first.sendPort, 'question');
    const received: number[] = [];
    const next = registry.createReceivePort();
    const receivedByNext: number[] = [];
    next.listen((message) => receivedByNext.push(message));
    first.listen((message) => {
      received.push(message);
      if (message === 1) {
        // What the screen does when it is replaced, then a later play screen registering.
        first.close();
        registry.removePortNameMapping('question');
        registry.registerPortWithName(next.sendPort, 'question');
      }
    });
    // Every poll waits a real turn of the event loop, so the port's deliveries interleave with
    // the polls; the time read stays virtual, so a busy machine's stall cannot skip a question.
    let now = 0;
    const clock: TimerClock = {
      now: () => now,
      async sleep(ms) {
        now += ms;
        await new Promise((resolve) => setTimeout(resolve, 1));
      },
    };
    await quizTimer({
      clock,
      ports: registry,
      openPrefs: () => PrefsStore.open(storage),
      openFileStore: () => FileStore.open(storage),
      log: () => undefined,
    });
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(received).toEqual([0, 1]);
    expect(sendToFirst.mock.calls.map(([message]) => message)).toEqual([0, 1, 2, 100]);
    expect(receivedByNext).toEqual([]);
  });

  it('still gives every question its time when the preferences cannot be opened', async () => {
    const storage = new MemoryStorage();
    await storeQuestions(storage, questions(1, 2));
    const clock = virtualClock();
    const { registry, sent } = recordingRegistry(clock);

    await quizTimer({
      clock,
      ports: registry,
      openPrefs: () => Promise.reject(new Error('disk gone')),
      openFileStore: () => FileStore.open(storage),
      log: () => undefined,
    });

    expect(sent.map((s) => s.at)).toEqual([0, 1_100, 3_200]);
  });
});

/** Storage in which every read and write takes `costMs`, as a device's disk does. */
class SlowStorage extends MemoryStorage {
  constructor(private readonly costMs: number) {
    super();
  }

  private cost(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.costMs));
  }

  override async getItem(key: string): Promise<string | null> {
    await this.cost();
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    await this.cost();
    return super.setItem(key, value);
  }
}

describe('quizTimer on the platform clock', () => {
  afterEach(() => jest.useRealTimers());

  // The platform's timers and clock, faked so that the test does not depend on the machine's
  // load, and a store slow enough that a timer which waited one interval after each poll's
  // work, instead of to the poll's place on the schedule, would fall a second behind.
  it('holds each question for duration × 1000 + 100 ms however long the store takes', async () => {
    jest.useFakeTimers();
    const storage = new SlowStorage(10);
    const setUp = storeQuestions(storage, questions(5, 0, 5));
    await jest.advanceTimersByTimeAsync(100);
    await setUp;
    const { registry, sent } = recordingRegistry(realClock);

    const started = realClock.now();
    const run = runTimer(storage, realClock, registry);
    await jest.advanceTimersByTimeAsync(15_000);
    await run;

    // Opening the stores and writing the flags delay an announcement by less than a poll,
    // and the delay never adds up from one question to the next.
    const offsets = sent.map((s) => s.at - started);
    expect(sent.map((s) => s.message)).toEqual([0, 1, 2, 100]);
    [0, 5_100, 5_200, 10_300].forEach((ideal, i) => {
      expect(offsets[i]).toBeGreaterThanOrEqual(ideal);
      expect(offsets[i]).toBeLessThan(ideal + 100);
    });
  });
});
