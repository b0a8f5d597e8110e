import { afterNextPaint } from '../common/after_paint';
import { quizTimer, realClock } from '../shell/quiz_timer';
import { Result } from '../db/result';
import type { QuizAnswer } from '../modal/quiz_answer';
import { alarm } from '../platform/alarm/fake';
import { createPortRegistry, type PortRegistry } from '../platform/ports';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import { PrefsStore } from '../store/prefs_store';
import { withVerboseLog } from '../testing/log_lines';
import { LIVE_ENTRIES_KEY, LiveEntries } from './live_entry';
import { PlaySession, type PlayView } from './play_session';
import { SUBMISSIONS_KEY, SubmissionQueue } from './submission_queue';

const questions = [
  { quiz_id: 12, question_english: 'One', duration: 1 },
  { quiz_id: 15, question_english: 'Two', duration: 1 },
  { quiz_id: 31, question_english: 'Three', duration: 1 },
];

withVerboseLog();

interface Harness {
  session: PlaySession;
  storage: MemoryStorage;
  registry: PortRegistry;
  ended: Promise<readonly QuizAnswer[]>;
  lines: string[];
  views: PlayView[];
  /** What reached the service. */
  submitted: Record<string, string>[];
  queue: SubmissionQueue;
  clock: { now: number };
}

interface OpenOptions {
  pollIntervalMs?: number;
  /** The storage of an earlier run of the app, as a restart finds it. */
  storage?: MemoryStorage;
  clock?: { now: number };
  timerSilenceMs?: number;
  afterPaint?: (step: () => void) => void;
}

/** Every session a test opened, closed after it as a left page would be. */
const opened: PlaySession[] = [];

/** A play screen's session with handles of its own, as one run of the app opens them. */
async function open(options: OpenOptions | number = {}): Promise<Harness> {
  const {
    pollIntervalMs = 5,
    storage = new MemoryStorage(),
    clock = { now: 1_000_000 },
    timerSilenceMs,
    afterPaint,
  } = typeof options === 'number' ? { pollIntervalMs: options } : options;
  const files = await FileStore.open(storage);
  const prefs = await PrefsStore.open(storage);
  const registry = createPortRegistry();
  const lines: string[] = [];
  const submitted: Record<string, string>[] = [];
  const queue = new SubmissionQueue({
    store: () => files,
    send: async (record) => {
      submitted.push(record.toJson());
      return new Result(true, 'Answers submitted');
    },
    log: () => undefined,
    firstSendSpreadMs: 0,
  });
  let finish: (collected: readonly QuizAnswer[]) => void = () => undefined;
  const ended = new Promise<readonly QuizAnswer[]>((resolve) => (finish = resolve));
  const session = new PlaySession({
    event: { event_id: 7, event_name: 'Live' },
    playerId: '3',
    language: 'English',
    files,
    prefs,
    submissions: queue,
    entries: new LiveEntries({ store: () => files, log: () => undefined }),
    now: () => clock.now,
    alarm,
    ports: registry,
    onEnd: finish,
    log: (...parts) => lines.push(parts.map(String).join(' ')),
    timerSilenceMs,
    afterPaint,
    timerTask: () =>
      quizTimer({
        pollIntervalMs,
        clock: realClock,
        ports: registry,
        openPrefs: () => PrefsStore.open(storage),
        openFileStore: () => FileStore.open(storage),
        log: () => undefined,
      }),
  });
  opened.push(session);
  const views: PlayView[] = [];
  session.subscribe(() => views.push(session.snapshot()));
  return { session, storage, registry, ended, lines, views, submitted, queue, clock };
}

/** What a fresh start of the app reads back from storage under `key`. */
async function storedAfterRestart(storage: MemoryStorage, key: string): Promise<unknown> {
  return (await FileStore.open(storage)).get(key);
}

/** A choice goes to storage after the frame that shows it; resolves once it is there. */
function choiceKept(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(() => setTimeout(resolve, 0)));
}

/** A player let in, the alarm held, the first question announced as by the timer. */
async function admittedOnFirstQuestion(clock: { now: number }): Promise<Harness> {
  alarm.hold = true;
  const h = await open({ clock });
  h.session.begin();
  h.session.receiveQuestions(questions);
  await h.session.nextQuestion(0);
  return h;
}

/** Resolves when the session shows `position` (announced by the timer, not the first display). */
function shown(h: Harness, position: number): Promise<void> {
  return new Promise((resolve) => {
    const stop = h.session.subscribe(() => {
      const view = h.session.snapshot();
      if (view.phase === 'question' && view.position === position && view.ringRun > 0) {
        stop();
        resolve();
      }
    });
  });
}

beforeEach(() => alarm.reset());
afterEach(() => {
  jest.restoreAllMocks();
  opened.splice(0).forEach((session) => session.close());
});

describe('play session', () => {
  it('stores the list and flag before asking for the alarm, and starts the timer only once', async () => {
    alarm.hold = true;
    const h = await open();
    let onDiskAtAlarm: unknown;
    const request = alarm.oneShot.bind(alarm);
    jest.spyOn(alarm, 'oneShot').mockImplementation((...args) => {
      onDiskAtAlarm = JSON.parse(h.storage.entries.get('qv.file.default') ?? 'null');
      return request(...args);
    });

    h.session.receiveQuestions(questions);
    h.session.receiveQuestions(questions);
    await new Promise((resolve) => setTimeout(resolve, 5));

    expect(onDiskAtAlarm).toMatchObject({
      isSetBackground: true,
      qlist: questions,
      qresume: { position: 0, elapsedMs: 0 },
    });
    expect(alarm.oneShotCalls).toHaveLength(1);
    const [call] = alarm.oneShotCalls;
    expect(call.delayMicroseconds).toBe(1);
    expect(call.id).toBeGreaterThanOrEqual(0);
    expect(call.id).toBeLessThan(2 ** 31);
    expect(Object.values(call.options).every((value) => value === false)).toBe(true);
    expect(h.lines.filter((line) => line === '1001')).toHaveLength(1);
    expect(h.registry.lookupPortByName('question')).toBeDefined();
    expect(h.session.snapshot()).toMatchObject({ phase: 'question', position: 0, count: 3 });
  });

  it('collects one record per answered question, with "Next" ending a question early', async () => {
    const h = await open(20);
    h.session.receiveQuestions(questions);

    await shown(h, 0);
    h.session.select('A');
    h.session.select('C');
    h.session.select('B');
    await shown(h, 1);
    expect(h.session.snapshot()).toMatchObject({ selected: undefined });
    h.session.select('D');
    const pressedAt = Date.now();
    await h.session.next();
    await shown(h, 2);
    // Question 1 lasts 11 polls of 20 ms; "Next" ended it within about two.
    expect(Date.now() - pressedAt).toBeLessThan(100);
    const collected = await h.ended;

    expect(collected.map((a) => a.toJson())).toEqual([
      { event_id: '7', player_id: '', quiz_id: '12', answers: 'B' },
      { event_id: '7', player_id: '', quiz_id: '15', answers: 'D' },
    ]);
    expect(h.session.snapshot()).toEqual({ phase: 'finished' });
    expect(h.lines).toEqual(expect.arrayContaining(['Messgae on Port 0', 'Messgae on Port 100']));
  });

  it('records a choice made before the first announcement for the first question', async () => {
    alarm.hold = true;
    const h = await open();
    h.session.receiveQuestions(questions);
    h.session.select('C');

    await h.session.nextQuestion(0);
    await h.session.nextQuestion(100);

    expect((await h.ended).map((a) => [a.quiz_id, a.answers])).toEqual([['12', 'C']]);
  });

  it('shows the question current after a long absence; the missed ones leave no record', async () => {
    alarm.hold = true;
    const h = await open();
    h.session.receiveQuestions(questions);
    await h.session.nextQuestion(0);
    h.session.select('A');
    // While away the screen heard every announcement, but the player chose nothing.
    await h.session.nextQuestion(1);
    await h.session.nextQuestion(2);

    expect(h.session.snapshot()).toMatchObject({ phase: 'question', position: 2 });
    await h.session.nextQuestion(100);
    expect((await h.ended).map((a) => a.quiz_id)).toEqual(['12']);
  });

  it('says so for an empty list and still reaches the end', async () => {
    const h = await open();

    h.session.receiveQuestions([]);

    expect(h.session.snapshot()).toEqual({ phase: 'empty' });
    expect(await h.ended).toEqual([]);
  });

  it('keeps waiting for a list after a reply without one, and plays the list that follows', async () => {
    alarm.hold = true;
    const h = await open();

    h.session.receiveQuestions(undefined);

    expect(h.session.snapshot()).toEqual({ phase: 'loading' });
    expect(h.session.started).toBe(false);
    expect(alarm.oneShotCalls).toHaveLength(0);
    h.session.receiveQuestions(questions);
    expect(h.session.snapshot()).toMatchObject({ phase: 'question', position: 0 });
  });

  it('frees the port name on close, so the next play screen can take it', async () => {
    alarm.hold = true;
    const h = await open();
    h.session.receiveQuestions(questions);
    const own = h.registry.lookupPortByName('question');

    h.session.close();

    expect(own).toBeDefined();
    expect(h.registry.lookupPortByName('question')).toBeUndefined();
  });
});

describe('"Next" on the play screen', () => {
  it('names the question on display and acts once per question', async () => {
    alarm.hold = true;
    const h = await open();
    h.session.receiveQuestions(questions);
    await h.session.nextQuestion(0);
    const prefs = await PrefsStore.open(h.storage);
    // The timer's start of question 0: the flag on, the press for 0 cleared.
    await prefs.setBool('count', true);

    await Promise.all([h.session.next(), h.session.next()]);
    await prefs.reload();
    expect(prefs.getBool('next.0')).toBe(true);
    expect(prefs.getBool('count')).toBe(false);

    // The timer moves on; a second tap still on question 0 must not end question 1.
    await prefs.setBool('next.1', false);
    await prefs.setBool('count', true);
    await h.session.next();
    await prefs.reload();
    expect(prefs.getBool('count')).toBe(true);

    await h.session.nextQuestion(1);
    await h.session.next();
    await prefs.reload();
    expect(prefs.getBool('next.1')).toBe(true);
  });

  it('a press landing as the next question is announced ends only the one seen', async () => {
    const h = await open(20);
    // The player presses at the worst instant: the timer has announced question 1, and the
    // screen, which hears of it in a later turn, still shows question 0.
    let press: Promise<void> | undefined;
    const lookUp = h.registry.lookupPortByName.bind(h.registry);
    jest.spyOn(h.registry, 'lookupPortByName').mockImplementation((name) => {
      const port = lookUp(name);
      return (
        port && {
          send(message) {
            port.send(message);
            if (message === 1) press = h.session.next();
          },
        }
      );
    });
    h.session.receiveQuestions(questions);
    await shown(h, 1);
    const question1At = Date.now();
    await shown(h, 2);
    await press;

    // Question 1 runs its whole 11 polls of 20 ms, not one poll.
    expect(Date.now() - question1At).toBeGreaterThan(180);
    expect(h.lines).toContain('Play: "Next" on question 0');
    await h.ended;
  });
});

describe('a live event survives the app going away', () => {
  it('writes each answer as it is closed, so a killed app still has it', async () => {
    alarm.hold = true;
    const h = await open();
    h.session.receiveQuestions(questions);
    await h.session.nextQuestion(0);
    h.session.select('B');
    await h.session.nextQuestion(1);
    h.session.select('D');
    await choiceKept();

    expect(await storedAfterRestart(h.storage, LIVE_ENTRIES_KEY)).toMatchObject({
      '7|3': {
        playerId: '3',
        language: 'English',
        position: 1,
        answers: [{ quiz_id: '12', answers: 'B' }],
        open: { quiz_id: '15', answers: 'D' },
      },
    });
  });

  describe('a choice is written after the frame that shows it', () => {
    /** Steps held back until the test paints, as a frame that has not come yet. */
    async function heldFrames() {
      const due: (() => void)[] = [];
      alarm.hold = true;
      const h = await open({ afterPaint: (step) => due.push(step) });
      h.session.receiveQuestions(questions);
      await h.session.nextQuestion(0);
      const paint = async (): Promise<void> => {
        due.splice(0).forEach((step) => step());
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      const entry = async () =>
        ((await storedAfterRestart(h.storage, LIVE_ENTRIES_KEY)) as Record<string, object>)['7|3'];
      return { h, due, paint, entry };
    }

    it('writes the last of quick taps once, after the frame', async () => {
      const { h, due, paint, entry } = await heldFrames();
      h.session.select('A');
      h.session.select('C');
      expect(h.session.snapshot()).toMatchObject({ selected: 'C' });
      expect(due).toHaveLength(1);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await entry()).not.toHaveProperty('open');

      await paint();
      expect(await entry()).toMatchObject({ open: { quiz_id: '12', answers: 'C' } });
    });

    it('still writes a choice when the page goes before the frame', async () => {
      const { h, entry } = await heldFrames();
      h.session.select('B');
      h.session.close();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await entry()).toMatchObject({ open: { quiz_id: '12', answers: 'B' } });
    });

    it('does not write a choice back once the next question or the end has closed it', async () => {
      const { h, paint, entry } = await heldFrames();
      h.session.select('B');
      await h.session.nextQuestion(1);
      await paint();
      const stored = await entry();
      expect(stored).toMatchObject({ position: 1, answers: [{ quiz_id: '12', answers: 'B' }] });
      expect(stored).not.toHaveProperty('open');

      h.session.select('D');
      await h.session.nextQuestion(100);
      await h.ended;
      await h.queue.whenIdle();
      await paint();
      // No admission comes back for an event that is over.
      expect(await storedAfterRestart(h.storage, LIVE_ENTRIES_KEY)).toEqual({});
      expect(h.submitted.map((r) => r.answers)).toEqual(['12-B,15-D,']);
    });
  });

  it('queues the answers durably the moment the end arrives, before the next page', async () => {
    alarm.hold = true;
    const h = await open();
    h.session.receiveQuestions(questions);
    await h.session.nextQuestion(0);
    h.session.select('A');
    let storedAtEnd: unknown;
    const ended = h.ended.then(async () => {
      storedAtEnd = await storedAfterRestart(h.storage, SUBMISSIONS_KEY);
    });

    await h.session.nextQuestion(100);
    await ended;
    await h.queue.whenIdle();

    expect(storedAtEnd).toMatchObject({
      '7|3': { record: { event_id: '7', player_id: '3', answers: '12-A,' } },
    });
    expect(h.submitted).toEqual([{ event_id: '7', player_id: '3', quiz_id: '', answers: '12-A,' }]);
    expect(await storedAfterRestart(h.storage, LIVE_ENTRIES_KEY)).toEqual({});
  });

  it('takes a player back to the question current by the clock, with the answers given', async () => {
    const clock = { now: 1_000_000 };
    const first = await admittedOnFirstQuestion(clock);
    first.session.select('A');
    clock.now += 1_100;
    await first.session.nextQuestion(1);
    first.session.select('C');
    await choiceKept();
    // The app is killed 1.5 s into question 1 and started again: question 2 is current.
    first.session.close();
    alarm.reset();
    clock.now += 1_500;

    // Real 100 ms polls: the time already gone by is counted in real milliseconds.
    const again = await open({ storage: first.storage, clock, pollIntervalMs: 100 });
    expect(again.session.begin()).toBe('resumed');

    // The ring shows the time left by the event's clock, not the question's whole time.
    expect(again.session.snapshot()).toMatchObject({
      phase: 'question',
      position: 2,
      ringSeconds: 1,
      ringElapsedMs: 400,
    });
    await shown(again, 2);
    expect(again.session.snapshot()).toMatchObject({ position: 2, ringElapsedMs: 400 });
    const resumeAt = (await storedAfterRestart(again.storage, 'qresume')) as {
      position: number;
      elapsedMs: number;
    };
    expect(resumeAt).toEqual({ position: 2, elapsedMs: 400 });
    // The question's start is kept as it was, so a second restart is not given the time again.
    const entries = (await storedAfterRestart(again.storage, LIVE_ENTRIES_KEY)) as Record<
      string,
      { position: number; positionAt: number }
    >;
    expect(Object.values(entries)[0]).toMatchObject({ position: 2, positionAt: clock.now - 400 });
    again.session.select('D');
    const collected = await again.ended;
    await again.queue.whenIdle();

    expect(collected.map((a) => [a.quiz_id, a.answers])).toEqual([
      ['12', 'A'],
      ['15', 'C'],
      ['31', 'D'],
    ]);
    expect(again.submitted).toEqual([
      { event_id: '7', player_id: '3', quiz_id: '', answers: '12-A,15-C,31-D,' },
    ]);
    expect(first.submitted).toEqual([]);
  });

  it('submits at once what a player gave when the event ended while the app was gone', async () => {
    alarm.hold = true;
    const clock = { now: 1_000_000 };
    const first = await open({ clock });
    first.session.receiveQuestions(questions);
    await first.session.nextQuestion(0);
    first.session.select('B');
    await choiceKept();
    first.session.close();
    clock.now += 60_000;

    const again = await open({ storage: first.storage, clock });
    expect(again.session.begin()).toBe('resumed');
    await again.ended;
    await again.queue.whenIdle();

    expect(again.submitted.map((r) => r.answers)).toEqual(['12-B,']);
  });

  it('starts afresh for an admission whose questions never arrived', async () => {
    const first = await open();
    expect(first.session.begin()).toBe('ask');
    await new Promise((resolve) => setTimeout(resolve, 0));

    const again = await open({ storage: first.storage });
    expect(again.session.begin()).toBe('ask');
    expect(await storedAfterRestart(again.storage, LIVE_ENTRIES_KEY)).toMatchObject({
      '7|3': { answers: [] },
    });
  });
});

describe('a timer that never announces', () => {
  const CONTAINER = 'qv.file.default';
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** What the timer's own handle reads back: the container as the screen left it, then damaged. */
  function damage(storage: MemoryStorage, qlist: unknown): void {
    const container = JSON.parse(storage.entries.get(CONTAINER) ?? '{}') as Record<string, unknown>;
    if (qlist === 'removed') delete container.qlist;
    else container.qlist = qlist;
    storage.entries.set(CONTAINER, JSON.stringify(container));
  }

  it.each([
    ['a text', 'garbled'],
    ['an object', { 0: questions[0] }],
    ['null', null],
    ['nothing', 'removed'],
  ])(
    'offers the way home when the stored list is %s, keeping the admission unsent',
    async (_name, qlist) => {
      alarm.hold = true;
      const h = await open({ timerSilenceMs: 30 });
      h.session.begin();
      h.session.receiveQuestions(questions);
      await wait(5);
      damage(h.storage, qlist);
      await alarm.fireHeld();
      expect(h.session.timerSilent()).toBe(false);

      await wait(60);

      expect(h.session.timerSilent()).toBe(true);
      expect(h.session.snapshot()).toMatchObject({ phase: 'question', position: 0 });
      // Nothing was handed in for the player: submitting now would spend the entry on an
      // empty sheet the service accepts only once.
      expect(h.submitted).toEqual([]);
      expect(await storedAfterRestart(h.storage, LIVE_ENTRIES_KEY)).toMatchObject({
        '7|3': { questions },
      });
    },
  );

  it('offers the way home when the alarm service refuses the timer, or on an empty list', async () => {
    alarm.refuse = true;
    const refused = await open({ timerSilenceMs: 30 });
    refused.session.receiveQuestions(questions);
    const empty = await open({ timerSilenceMs: 30 });
    empty.session.receiveQuestions([]);

    await wait(60);

    expect(refused.session.timerSilent()).toBe(true);
    expect(empty.session.snapshot()).toEqual({ phase: 'empty' });
    expect(empty.session.timerSilent()).toBe(true);
  });

  it('offers the way home when the timer stops in the middle, not before the question could end', async () => {
    alarm.hold = true;
    const h = await open({ timerSilenceMs: 30 });
    h.session.receiveQuestions([
      { quiz_id: 12, duration: 1 },
      { quiz_id: 15, duration: 1 },
    ]);
    await h.session.nextQuestion(0);
    h.session.select('A');

    // Question 0 lasts 1.1 s on the timer's clock: silence until then is no sign.
    await wait(600);
    expect(h.session.timerSilent()).toBe(false);
    await wait(900);

    expect(h.session.timerSilent()).toBe(true);
    expect(h.submitted).toEqual([]);
    expect(await storedAfterRestart(h.storage, LIVE_ENTRIES_KEY)).toMatchObject({
      '7|3': { position: 0, open: { quiz_id: '12', answers: 'A' } },
    });
  });

  it('takes the offer back when a late timer announces after all', async () => {
    alarm.hold = true;
    const h = await open({ timerSilenceMs: 20 });
    h.session.receiveQuestions(questions);
    await wait(40);
    expect(h.session.timerSilent()).toBe(true);

    await h.session.nextQuestion(0);

    expect(h.session.timerSilent()).toBe(false);
    expect(h.session.snapshot()).toMatchObject({ phase: 'question', position: 0, ringRun: 1 });
  });

  it('keeps the answers given, and opening the event again plays on and submits them once', async () => {
    const clock = { now: 1_000_000 };
    const first = await admittedOnFirstQuestion(clock);
    first.session.select('B');
    await wait(5);
    first.session.close();
    alarm.reset();

    // Back in the event after a restart, but the list the timer reads is damaged.
    alarm.hold = true;
    const second = await open({ storage: first.storage, clock, timerSilenceMs: 20 });
    expect(second.session.begin()).toBe('resumed');
    await wait(5);
    damage(second.storage, 'garbled');
    await alarm.fireHeld();
    await wait(40);
    expect(second.session.timerSilent()).toBe(true);
    second.session.close();
    alarm.reset();

    // The player goes home and opens the event again while it still runs.
    const third = await open({ storage: first.storage, clock });
    expect(third.session.begin()).toBe('resumed');
    await shown(third, 0);
    third.session.select('C');
    await third.ended;
    await third.queue.whenIdle();

    expect([...first.submitted, ...second.submitted]).toEqual([]);
    expect(third.submitted.map((r) => r.answers)).toEqual(['12-C,']);
  });
});
