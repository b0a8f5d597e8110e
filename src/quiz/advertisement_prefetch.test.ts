/*
 * Drives AdvertisementPrefetch with a faked clock, a scripted reply and a fixed random draw, so
 * the second at which a fetch goes out can be worked out exactly. Each test plans a countdown,
 * moves the clock forward, then checks what was asked or what take hands over. The clock has to be
 * faked before setUp runs, because setUp reads its own starting time from it.
 */
import { Result } from '../db/result';
import { AdvertisementPrefetch } from './advertisement_prefetch';

const advertisement = new Result(true, 'ok', [{ type: 'text', detail: 'Buy one, get one' }]);

function setUp(reply: () => Promise<Result>, random = () => 0) {
  // Player first, then event, as fetch receives them; plan and take are called with the event
  // first.
  const asked: [string, string, number][] = [];
  const lines: unknown[][] = [];
  const from = Date.now();
  const prefetch = new AdvertisementPrefetch({
    fetch: (playerId, eventId) => {
      asked.push([playerId, eventId, Math.round((Date.now() - from) / 1000)]);
      return reply();
    },
    random,
    log: (...parts) => lines.push(parts),
  });
  return { prefetch, asked, lines };
}

// Promise callbacks stay real, so replies settle while only the timers are moved by hand.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the advertisement fetched before the start', () => {
  // At 700 s, draws 0 and 1 land 600 s and 14 s before the start. At 100 s, draw 0.25 would fall
  // 453.5 s before it, already past, so the same draw picks from 1 to 10 s from now: 3.25, rounded
  // to 3.
  it.each([
    // seconds to the start, drawn random, when the fetch goes out (s from now)
    [700, 0, 100],
    [700, 1, 686],
    // A moment past at the opening goes out within 10 s of it, if that is still in time.
    [100, 0, 1],
    [100, 0.25, 3],
    [20, 0.5, 6],
  ])('%d s before the start, with draw %d, asks once at %d s', async (seconds, random, at) => {
    const { prefetch, asked } = setUp(
      async () => advertisement,
      () => random,
    );
    prefetch.plan('7', '3', seconds);
    // The repeated plan for the same event and player must not add a second ask.
    prefetch.plan('7', '3', seconds);
    await jest.advanceTimersByTimeAsync(seconds * 1000);
    expect(asked).toEqual([['3', '7', at]]);
  });

  it('hands the reply over once, to its own event and player', async () => {
    const { prefetch } = setUp(async () => advertisement);
    prefetch.plan('7', '3', 20);
    await jest.advanceTimersByTimeAsync(1_000);
    // A take under another key must leave the held reply in place for its owner.
    expect(prefetch.take('7', '4')).toBeUndefined();
    expect(prefetch.take('8', '3')).toBeUndefined();
    expect(prefetch.take('7', '3')).toBe(advertisement);
    expect(prefetch.take('7', '3')).toBeUndefined();
  });

  it('asks nothing in the countdown’s last seconds, nor once the page has gone', async () => {
    const { prefetch, asked } = setUp(async () => advertisement);
    prefetch.plan('7', '3', 14);
    // Its moment passed, and the one instead (5.5 s from now) would be too close to the start.
    const late = setUp(
      async () => advertisement,
      () => 0.5,
    );
    late.prefetch.plan('7', '3', 16);
    // With draw 0 this one would go out after 1 s, so only the cancel keeps it from being asked.
    prefetch.plan('8', '3', 90);
    prefetch.cancel('8', '3');
    await jest.advanceTimersByTimeAsync(120_000);
    expect([...asked, ...late.asked]).toEqual([]);
    expect(prefetch.take('7', '3')).toBeUndefined();
  });

  it.each([
    ['a refusal', async () => new Result(false, 'No advertisement', [])],
    ['an empty list', async () => new Result(true, 'ok', [])],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('holds nothing after %s, so the page asks after play', async (_name, reply) => {
    const { prefetch, lines } = setUp(reply);
    prefetch.plan('7', '3', 20);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(prefetch.take('7', '3')).toBeUndefined();
    // A refusal and an empty list are logged after the reply is examined, a rejection in the
    // catch; either way there is one line and nothing thrown.
    expect(lines).toHaveLength(1);
  });
});
