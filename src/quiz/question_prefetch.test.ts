/*
 * Exercises fetching sealed questions ahead of an event and opening them when it starts. One
 * helper seals a list with a fixed key, and another builds a prefetch with a chosen reply and
 * draw, recording when fetches go out. The first group runs plan, cancel and take on a fake clock
 * with real AES-GCM. The later groups replace the prefetch with stubs, to check when the service
 * is asked for questions or for the key.
 */
import { webcrypto } from 'node:crypto';

import { base64OfBytes } from '../common/base64';
import { Result } from '../db/result';
import { openSealed } from '../platform/sealed/impl.web';
import { openAtStart, QuestionPrefetch, questionsAtStart } from './question_prefetch';

/**
 * 32 bytes make an AES-256 key; the largest value is 31 * 3 = 93, so none wraps.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i * 3);
const keyText = base64OfBytes(key);
const questions = [{ quiz_id: '12', question_english: 'Which?', duration: 10 }];

/**
 * Web Crypto appends the authentication tag to the ciphertext, so the reply needs just two
 * members, iv and sealed.
 */
async function sealedReply(list: unknown = questions): Promise<Result> {
  const iv = Uint8Array.from({ length: 12 }, (_, i) => i);
  const usable = await webcrypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  const sealed = new Uint8Array(
    await webcrypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      usable,
      new TextEncoder().encode(JSON.stringify(list)),
    ),
  );
  return new Result(true, 'ok', { iv: base64OfBytes(iv), sealed: base64OfBytes(sealed) });
}

/**
 * The time is noted before the reply runs, so a rejected fetch is recorded too.
 */
function setUp(reply: () => Promise<Result>, random = () => 0) {
  const fetchedAt: number[] = [];
  const lines: unknown[][] = [];
  const prefetch = new QuestionPrefetch({
    fetch: () => {
      fetchedAt.push(Date.now());
      return reply();
    },
    open: openSealed,
    random,
    log: (...parts) => lines.push(parts),
  });
  return { prefetch, fetchedAt, lines };
}

// These queues stay real so that promise and crypto work can finish while the clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('questions fetched before the start', () => {
  // The rows fit a window from 60 to 14 s before the start. With 30 s left and draw 0.8, that is
  // -30 + 0.8 * 46 = 6.8, rounded to 7.
  it.each([
    // seconds to the start, drawn random, when the fetch goes out (s from now)
    [100, 0, 40],
    [100, 1, 86],
    // drawn over the whole minute; a moment already past goes out within 10 s of the opening
    [30, 0.8, 7],
    [30, 0.25, 3],
    // never in the second the page opened, never in the countdown's last fourteen seconds
    [30, 0, 1],
    [30, 1, 16],
    [15, 1, 1],
  ])('%d s before the start, with draw %d, fetches at %d s', async (seconds, random, at) => {
    const { prefetch, fetchedAt } = setUp(
      () => sealedReply(),
      () => random,
    );
    const from = Date.now();
    prefetch.plan('7', seconds);
    // Planning the same event again must not add a fetch: the expected list holds one time.
    prefetch.plan('7', seconds);
    await jest.advanceTimersByTimeAsync(seconds * 1000);
    expect(fetchedAt.map((t) => Math.round((t - from) / 1000))).toEqual([at]);
  });

  it('plans nothing in the last 14 s, and nothing once the page has gone', async () => {
    const { prefetch, fetchedAt } = setUp(() => sealedReply());
    // 14 is the boundary: the row with 15 s left above still fetches.
    prefetch.plan('7', 14);
    prefetch.plan('8', 90);
    prefetch.cancel('8');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(fetchedAt).toEqual([]);
  });

  it('opens what it holds with the key published at the start, once', async () => {
    const sealed = await sealedReply();
    const { prefetch } = setUp(async () => sealed);
    prefetch.plan('7', 20);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await prefetch.take('7', keyText)).toEqual(questions);
    // The first take used up what was held.
    expect(await prefetch.take('7', keyText)).toBeUndefined();
  });

  it.each([
    ['no key came', undefined, () => sealedReply()],
    ['the key is another', base64OfBytes(key.map((b) => b ^ 1)), () => sealedReply()],
    ['the key is no base64', '%%%', () => sealedReply()],
    ['the sealed text is no list', keyText, () => sealedReply({ quiz_id: '12' })],
    ['the service seals nothing', keyText, async () => new Result(false, 'Not found')],
    ['the service sent junk', keyText, async () => new Result(true, 'ok', { iv: 1 })],
    ['no reply came', keyText, () => Promise.reject(new Error('offline'))],
  ])('gives nothing when %s, so play fetches them', async (_name, start, reply) => {
    // The reply is settled before the plan. The empty catch keeps a rejection from being reported
    // as unhandled, while the prefetch still receives the rejecting promise itself.
    const answer = reply();
    answer.catch(() => undefined);
    await answer.catch(() => undefined);
    const { prefetch } = setUp(() => answer);
    prefetch.plan('7', 20);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await prefetch.take('7', start)).toBeUndefined();
  });
});

describe('questions at the start', () => {
  it.each([
    ['prefetched', questions, 0],
    ['missing', undefined, 1],
  ])('when %s, asks the service %d times', async (_name, held, asks) => {
    const received: unknown[][] = [];
    const ask = jest.fn(() => () => undefined);
    questionsAtStart(
      async () => held,
      ask,
      (list) => received.push(list),
    );
    // Two microtask turns let the held promise settle and its follow-up run, with no timer
    // involved.
    await Promise.resolve();
    await Promise.resolve();
    expect(ask).toHaveBeenCalledTimes(asks);
    expect(received).toEqual(held === undefined ? [] : [questions]);
  });

  it('does nothing more once stopped before the prefetch has opened', async () => {
    const ask = jest.fn(() => () => undefined);
    const received: unknown[] = [];
    const stop = questionsAtStart(
      async () => undefined,
      ask,
      (list) => received.push(list),
    );
    // Stopping comes before the promise settles, so even a missing prefetch, which otherwise
    // causes one ask, causes none.
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect([ask.mock.calls.length, received.length]).toEqual([0, 0]);
  });
});

describe('opening at the start', () => {
  // Questions come back for 'k' alone, so the result shows which key reached take.
  const holding = (held: boolean) => ({
    holds: () => held,
    take: async (_id: string, key: string | undefined) => (key === 'k' ? questions : undefined),
  });

  it.each([
    // held, key already heard, key a reply brings, asks, result
    [false, undefined, 'k', 0, undefined],
    [true, 'k', undefined, 0, questions],
    [true, undefined, 'k', 1, questions],
    [true, undefined, undefined, 3, undefined],
  ])('held %p, key heard %p, key asked %p: %d asks', async (held, heard, asked, asks, result) => {
    // askKey returns nothing; it changes this variable, which the getter passed below reads
    // afresh.
    let key = heard;
    const askKey = jest.fn(async () => {
      key = asked;
    });
    const opening = openAtStart(
      holding(held),
      '7',
      () => key,
      askKey,
      () => 0.5,
    );
    // The clock moves before the result is awaited, since waits between asks would otherwise never
    // elapse.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await opening).toEqual(result);
    expect(askKey).toHaveBeenCalledTimes(asks);
  });
});
