import { Result } from '../db/result';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import {
  ADMISSION_KEPT_MS,
  entryPoint,
  LIVE_ENTRIES_KEY,
  LiveEntries,
  settleFinishedEntries,
  type LiveEntry,
} from './live_entry';
import { SubmissionQueue } from './submission_queue';

const at = 5_000_000;
const questions = [
  { quiz_id: 12, duration: 10 },
  { quiz_id: 15, duration: 5 },
  { quiz_id: 31, duration: '20' },
];

const entry = (change: Partial<LiveEntry> = {}): LiveEntry => ({
  event: { event_id: 7 },
  language: 'English',
  playerId: '3',
  admittedAt: at,
  questions,
  position: 0,
  positionAt: at,
  answers: [{ quiz_id: '12', answers: 'A' }],
  ...change,
});

async function storeHolding(entries: Record<string, unknown>) {
  const storage = new MemoryStorage();
  storage.entries.set(
    'qv.file.default',
    JSON.stringify({ [LIVE_ENTRIES_KEY]: entries, user: { player_id: 3 } }),
  );
  const store = await FileStore.open(storage);
  const lines: string[] = [];
  const entries_ = new LiveEntries({
    store: () => store,
    log: (...parts) => lines.push(parts.map(String).join(' ')),
  });
  return { storage, store, entries: entries_, lines };
}

describe('where an event stands by its own clock', () => {
  it.each([
    ['at the start of question 0', at, { kind: 'running', position: 0, elapsedMs: 0 }],
    ['late in question 0', at + 10_099, { kind: 'running', position: 0, elapsedMs: 10_099 }],
    ['at the start of question 1', at + 10_100, { kind: 'running', position: 1, elapsedMs: 0 }],
    [
      'in question 2 (seconds as text)',
      at + 16_000,
      { kind: 'running', position: 2, elapsedMs: 800 },
    ],
    ['after the last question', at + 35_300, { kind: 'over' }],
  ])('%s', (_name, now, point) => {
    expect(entryPoint(entry(), now)).toEqual(point);
  });

  it('waits for the questions of a fresh admission, for a while', () => {
    const fresh = entry({ questions: undefined, position: undefined, positionAt: undefined });
    expect(entryPoint(fresh, at + 60_000)).toEqual({ kind: 'waiting' });
    expect(entryPoint(fresh, at + ADMISSION_KEPT_MS)).toEqual({ kind: 'over' });
  });
});

describe('admissions read back from a damaged store', () => {
  it.each([
    ['null', null],
    ['a number', 7],
    ['text', 'truncated {"event'],
    ['no event', { ...entry(), event: undefined }],
    ['a player id that is a number', { ...entry(), playerId: 3 }],
    ['answers that are not a list', { ...entry(), answers: 'A' }],
    ['an answer of the wrong shape', { ...entry(), answers: [{ quiz_id: 12, answers: 'A' }] }],
    ['questions that are not a list', { ...entry(), questions: { 0: {} } }],
    ['a position without its time', { ...entry(), positionAt: undefined }],
    ['a negative position', { ...entry(), position: -1 }],
    ['an open choice of the wrong shape', { ...entry(), open: 'B' }],
  ])('drops an entry holding %s and keeps the others', async (_name, damaged) => {
    const { entries, lines, store } = await storeHolding({ '8|3': damaged, '7|3': entry() });

    expect(Object.keys(entries.all())).toEqual(['7|3']);
    expect(lines.some((line) => line.includes('"8|3"'))).toBe(true);
    expect(store.get('user')).toEqual({ player_id: 3 });
  });

  it('keeps an entry with an unknown extra member, without it', async () => {
    const { entries } = await storeHolding({ '7|3': { ...entry(), later: { x: 1 } } });

    expect(entries.get('7', '3')).toEqual(entry());
  });

  it.each([
    ['a list', [entry()]],
    ['text', 'x'],
  ])('has no entries when the whole value is %s', async (_name, value) => {
    const storage = new MemoryStorage();
    storage.entries.set('qv.file.default', JSON.stringify({ [LIVE_ENTRIES_KEY]: value }));
    const entries = new LiveEntries({ store: () => store, log: () => undefined });
    const store = await FileStore.open(storage);

    expect(entries.all()).toEqual({});
    expect(entries.runningFor('3', at)).toBeUndefined();
  });
});

describe('events that ended while the app was gone', () => {
  it('are submitted once from what the entry holds, and let go', async () => {
    const { entries, store } = await storeHolding({
      '7|3': entry({ open: { quiz_id: '15', answers: 'C' } }),
      '9|3': entry({ event: { event_id: 9 }, positionAt: at + 30_000 }),
    });
    const sent: Record<string, string>[] = [];
    const queue = new SubmissionQueue({
      store: () => store,
      send: async (record) => {
        sent.push(record.toJson());
        return new Result(true, 'ok');
      },
      log: () => undefined,
      firstSendSpreadMs: 0,
    });

    await settleFinishedEntries(entries, queue, at + 40_000);
    await settleFinishedEntries(entries, queue, at + 40_000);
    await queue.whenIdle();

    expect(sent).toEqual([{ event_id: '7', player_id: '3', quiz_id: '', answers: '12-A,15-C,' }]);
    expect(Object.keys(entries.all())).toEqual(['9|3']);
  });
});
