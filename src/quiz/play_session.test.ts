import { quizTimer, realClock } from '../shell/quiz_timer';
import type { QuizAnswer } from '../modal/quiz_answer';
import { alarm } from '../platform/alarm/fake';
import { createPortRegistry, type PortRegistry } from '../platform/ports';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import { PrefsStore } from '../store/prefs_store';
import { withVerboseLog } from '../testing/log_lines';
import { PlaySession, type PlayView } from './play_session';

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
}

async function open(pollIntervalMs = 5): Promise<Harness> {
  const storage = new MemoryStorage();
  const files = await FileStore.open(storage);
  const prefs = await PrefsStore.open(storage);
  const registry = createPortRegistry();
  const lines: string[] = [];
  let finish: (collected: readonly QuizAnswer[]) => void = () => undefined;
  const ended = new Promise<readonly QuizAnswer[]>((resolve) => (finish = resolve));
  const session = new PlaySession({
    eventId: '7',
    files,
    prefs,
    ports: registry,
    onEnd: finish,
    log: (...parts) => lines.push(parts.map(String).join(' ')),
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
  const views: PlayView[] = [];
  session.subscribe(() => views.push(session.snapshot()));
  return { session, storage, registry, ended, lines, views };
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
afterEach(() => jest.restoreAllMocks());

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

    expect(onDiskAtAlarm).toEqual({ isSetBackground: true, qlist: questions });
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

  it('shows nothing for a reply without a list and never starts the timer', async () => {
    const h = await open();

    h.session.receiveQuestions(undefined);

    expect(h.session.snapshot()).toEqual({ phase: 'blank' });
    expect(alarm.oneShotCalls).toHaveLength(0);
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
