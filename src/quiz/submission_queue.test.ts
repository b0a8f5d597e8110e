import { ServiceError } from '../db/errors';
import { Result } from '../db/result';
import { QuizAnswer } from '../modal/quiz_answer';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import { SubmissionQueue, SUBMISSIONS_KEY, submissionKey } from './submission_queue';

const record = new QuizAnswer({ event_id: '7', player_id: '3', answers: '12-A,15-C,' });
const key = submissionKey('7', '3');
const noReply = () => new ServiceError('network', 'connection refused');

async function setUp(send: (record: QuizAnswer) => Promise<Result>, retryDelaysMs = [5, 10, 20]) {
  const storage = new MemoryStorage();
  const store = await FileStore.open(storage);
  const sent: Record<string, string>[] = [];
  const queue = new SubmissionQueue({
    store: () => store,
    send: (r) => {
      sent.push(r.toJson());
      return send(r);
    },
    retryDelaysMs,
    log: () => undefined,
    firstSendSpreadMs: 0,
  });
  return { storage, store, sent, queue };
}

/** A queue over `store` whose service takes every record, and the answers it was sent. */
function acceptingQueue(store: FileStore, log: (...parts: unknown[]) => void = () => undefined) {
  const sent: string[] = [];
  const queue = new SubmissionQueue({
    store: () => store,
    send: async (r) => {
      sent.push(r.answers ?? '');
      return new Result(true, 'ok');
    },
    log,
    firstSendSpreadMs: 0,
  });
  return { queue, sent };
}

/** What a restart would read back from storage. */
async function storedAfterRestart(storage: MemoryStorage): Promise<unknown> {
  return (await FileStore.open(storage)).get(SUBMISSIONS_KEY);
}

describe('submission of an event', () => {
  it('keeps the record in storage before the first attempt', async () => {
    let storedAtSend: unknown;
    const { storage, queue } = await setUp(async () => {
      storedAtSend = await storedAfterRestart(storage);
      return new Result(true, 'ok');
    });

    await queue.submit(key, record);
    await queue.whenIdle();

    expect(storedAtSend).toEqual({ [key]: { record: record.toJson(), settled: false } });
    expect(await storedAfterRestart(storage)).toEqual({
      [key]: { record: record.toJson(), settled: true },
    });
  });

  it('holds the first send for a moment drawn in the spread, stored meanwhile', async () => {
    const store = await FileStore.open(new MemoryStorage());
    const sentAt: number[] = [];
    const queue = new SubmissionQueue({
      store: () => store,
      send: async () => {
        sentAt.push(Date.now());
        return new Result(true, 'ok');
      },
      firstSendSpreadMs: 200,
      random: () => 0.5,
      log: () => undefined,
    });

    const before = Date.now();
    await queue.submit(key, record);
    expect(sentAt).toEqual([]);
    expect(queue.firstSendAt(key)).toBeGreaterThanOrEqual(before + 100);
    expect(store.get(SUBMISSIONS_KEY)).toEqual({
      [key]: { record: record.toJson(), settled: false },
    });
    await queue.whenIdle();

    expect(sentAt).toHaveLength(1);
    expect(sentAt[0] - before).toBeGreaterThanOrEqual(95);
  });

  it('sends at the next start what a kill caught before its first send', async () => {
    const storage = new MemoryStorage();
    const store = await FileStore.open(storage);
    const first = new SubmissionQueue({
      store: () => store,
      send: () => Promise.reject(new Error('the app was gone before this')),
      firstSendSpreadMs: 60_000,
      log: () => undefined,
    });
    await first.submit(key, record);
    first.stop();

    const { queue, sent } = acceptingQueue(await FileStore.open(storage));
    queue.resume();
    await queue.whenIdle();
    expect(sent).toEqual([record.answers]);
  });

  it('tries again, waiting longer, until the service answers, and sends it once then', async () => {
    const attemptsAt: number[] = [];
    let failures = 3;
    const { sent, queue } = await setUp(async () => {
      attemptsAt.push(Date.now());
      if (failures-- > 0) throw noReply();
      return new Result(true, 'ok');
    }, [20, 60, 120]);

    await queue.submit(key, record);
    await queue.whenIdle();

    expect(sent).toEqual(new Array(4).fill(record.toJson()));
    const waits = attemptsAt.slice(1).map((at, i) => at - attemptsAt[i]);
    [20, 60, 120].forEach((delay, i) => expect(waits[i]).toBeGreaterThanOrEqual(delay - 2));
  });

  it('stops at a refusal: the service has decided', async () => {
    const { sent, queue, storage } = await setUp(async () => new Result(false, 'event closed'));

    await queue.submit(key, record);
    await queue.whenIdle();

    expect(sent).toHaveLength(1);
    expect(await storedAfterRestart(storage)).toEqual({
      [key]: { record: record.toJson(), settled: true },
    });
  });

  it.each([
    [
      "a proxy's 502 page",
      () => Promise.reject(new ServiceError('bad-reply', 'HTTP 502 not JSON')),
    ],
    ['an empty body', () => Promise.reject(new ServiceError('bad-reply', 'HTTP 503 not JSON'))],
    ['JSON that is no envelope', () => Promise.resolve(new Result(undefined, ''))],
    ['a lost connection', () => Promise.reject(noReply())],
  ])('keeps trying after %s until the service itself answers', async (_name, failOnce) => {
    let calls = 0;
    const { sent, queue, storage } = await setUp(() =>
      calls++ === 0 ? failOnce() : Promise.resolve(new Result(true, 'ok')),
    );

    await queue.submit(key, record);
    await queue.whenIdle();

    expect(sent).toHaveLength(2);
    expect(await storedAfterRestart(storage)).toEqual({
      [key]: { record: record.toJson(), settled: true },
    });
  });

  it('gives up only on a request that cannot be formed', async () => {
    const { sent, queue } = await setUp(() =>
      Promise.reject(new ServiceError('bad-request', 'path value refused')),
    );

    await queue.submit(key, record);
    await queue.whenIdle();

    expect(sent).toHaveLength(1);
  });

  it('does not send twice for a second completion page of the same event', async () => {
    const { sent, queue } = await setUp(async () => new Result(true, 'ok'));

    await Promise.all([queue.submit(key, record), queue.submit(key, record)]);
    await queue.whenIdle();
    await queue.submit(key, record);
    await queue.whenIdle();

    expect(sent).toHaveLength(1);
  });

  it('sends what an earlier run still owed at the next start, once', async () => {
    const first = await setUp(async () => {
      throw noReply();
    });
    await first.queue.submit(key, record);
    first.queue.stop();
    await first.store.flush();

    // The next start: a fresh store read from the same storage, and a service that answers.
    const { queue, sent } = acceptingQueue(await FileStore.open(first.storage));
    queue.resume();
    queue.resume();
    await queue.whenIdle();

    expect(sent).toEqual(['12-A,15-C,']);
  });

  it('keeps owed submissions when it forgets the oldest settled ones', async () => {
    const { queue, store } = await setUp(async () => new Result(true, 'ok'));
    await store.set(SUBMISSIONS_KEY, {
      owed: { record: record.toJson(), settled: false },
      ...Object.fromEntries(
        Array.from({ length: 60 }, (_, i) => [`old${i}`, { record: {}, settled: true }]),
      ),
    });
    queue.stop();

    await queue.submit(key, record);
    await queue.whenIdle();

    const kept = store.get(SUBMISSIONS_KEY) as Record<string, { settled: boolean }>;
    expect(Object.keys(kept)).toHaveLength(51);
    expect(kept.owed.settled).toBe(false);
    expect(kept.old0).toBeUndefined();
    expect(kept.old59.settled).toBe(true);
    expect(kept[key].settled).toBe(true);
  });
});

describe('submissions read back from a damaged store', () => {
  const owed = { record: record.toJson(), settled: false };
  it.each([
    ['null', null],
    ['a number', 5],
    ['a list', [owed]],
    ['a record that is not an object', { record: 'x', settled: false }],
    ['a field that is not text', { record: { event_id: 7 }, settled: false }],
    ['a settled flag that is not a boolean', { record: record.toJson(), settled: 'no' }],
    ['no settled flag', { record: record.toJson() }],
  ])('drops an entry holding %s, keeps the others and still sends them', async (_name, damaged) => {
    const storage = new MemoryStorage();
    storage.entries.set(
      'qv.file.default',
      JSON.stringify({ [SUBMISSIONS_KEY]: { '7|9': damaged, [key]: owed }, user: { id: 3 } }),
    );
    const store = await FileStore.open(storage);
    const lines: string[] = [];
    const { queue, sent } = acceptingQueue(store, (...parts) =>
      lines.push(parts.map(String).join(' ')),
    );

    expect(() => queue.resume()).not.toThrow();
    await queue.whenIdle();

    expect(sent).toEqual(['12-A,15-C,']);
    expect(lines.some((line) => line.includes('"7|9"'))).toBe(true);
    expect(store.get('user')).toEqual({ id: 3 });
  });

  it.each([
    ['not an object', JSON.stringify({ [SUBMISSIONS_KEY]: 'damaged' })],
    ['a list', JSON.stringify({ [SUBMISSIONS_KEY]: [1, 2] })],
    ['truncated JSON text', '{"submissions":{"7|3":{"record":{"eve'],
  ])('starts with nothing owed when the stored value is %s', async (_name, containerText) => {
    const storage = new MemoryStorage();
    storage.entries.set('qv.file.default', containerText);
    const store = await FileStore.open(storage);
    const queue = new SubmissionQueue({
      store: () => store,
      send: () => Promise.reject(new Error('nothing should be sent')),
      log: () => undefined,
      firstSendSpreadMs: 0,
    });

    expect(() => queue.resume()).not.toThrow();
    await queue.submit(key, record).catch(() => undefined);
    queue.stop();

    expect(Object.keys(store.get(SUBMISSIONS_KEY) as object)).toEqual([key]);
  });
});
