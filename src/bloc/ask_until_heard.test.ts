import { askUntilHeard, MIN_REASK_GAP_MS } from './ask_until_heard';
import { Broadcast } from './broadcast';

const RETRY_MS = 1_000;
/** Every wait at the top of its range, so the moments are known. */
const FIXED = { random: () => 1 };
const STEADY = { baseMs: RETRY_MS, capMs: RETRY_MS };

/** An ask the test answers when it chooses; each answer may publish on the stream. */
function scriptedAsk(stream: Broadcast<number>) {
  const pending: (() => void)[] = [];
  const ask = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        pending.push(resolve);
      }),
  );
  const answer = async (published?: number): Promise<void> => {
    if (published !== undefined) stream.publish(published);
    pending.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { ask, answer };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('askUntilHeard', () => {
  it('asks again after each silent reply and stops once something is heard', async () => {
    const stream = new Broadcast<number>();
    const { ask, answer } = scriptedAsk(stream);
    const heard: number[] = [];
    const stop = askUntilHeard(stream, ask, STEADY, (value) => heard.push(value), FIXED);
    expect(ask).toHaveBeenCalledTimes(1);

    await answer();
    jest.advanceTimersByTime(RETRY_MS - 1);
    expect(ask).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(ask).toHaveBeenCalledTimes(2);

    await answer(7);
    jest.advanceTimersByTime(RETRY_MS * 5);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(heard).toEqual([7]);
    stop();
  });

  it('makes no further ask once stopped, though an ask was under way', async () => {
    const stream = new Broadcast<number>();
    const { ask, answer } = scriptedAsk(stream);
    const stop = askUntilHeard(stream, ask, STEADY, () => undefined, FIXED);
    stop();
    await answer();
    jest.advanceTimersByTime(RETRY_MS * 10);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('makes no further ask once stopped while waiting to ask again', async () => {
    const stream = new Broadcast<number>();
    const { ask, answer } = scriptedAsk(stream);
    const heard: number[] = [];
    const stop = askUntilHeard(stream, ask, STEADY, (value) => heard.push(value), FIXED);
    await answer();
    stop();
    stream.publish(3);
    await Promise.resolve();
    jest.advanceTimersByTime(RETRY_MS * 10);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
  });

  it('backs off, doubling the ceiling up to the cap, while nothing usable comes', async () => {
    const stream = new Broadcast<number>();
    const { ask, answer } = scriptedAsk(stream);
    const stop = askUntilHeard(
      stream,
      ask,
      { baseMs: 1_000, capMs: 4_000 },
      () => undefined,
      FIXED,
    );
    const gaps: number[] = [];
    for (let i = 0; i < 4; i++) {
      await answer();
      let waited = 0;
      while (ask.mock.calls.length === i + 1) {
        jest.advanceTimersByTime(100);
        waited += 100;
      }
      gaps.push(waited);
    }
    expect(gaps).toEqual([1_000, 2_000, 4_000, 4_000]);
    stop();
  });

  it('keeps one ask under way: a hung one is not joined by another', async () => {
    const stream = new Broadcast<number>();
    const { ask } = scriptedAsk(stream);
    const stop = askUntilHeard(stream, ask, STEADY, () => undefined, FIXED);
    jest.advanceTimersByTime(RETRY_MS * 60);
    expect(ask).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each([
    ['the usual least gap', undefined, [MIN_REASK_GAP_MS, 500, 1_000, 2_000]],
    ['a least gap of a second', 1_000, [1_000, 1_000, 1_000, 2_000]],
  ])(
    'spreads the re-asks of phones that failed together, never closer than %s',
    async (_name, leastGapMs, expected) => {
      const moments: number[] = [];
      const stops = [0, 0.25, 0.5, 1].map((r) => {
        const stream = new Broadcast<number>();
        const start = Date.now();
        let asks = 0;
        return askUntilHeard(
          stream,
          async () => {
            if (asks++ === 1) moments.push(Date.now() - start);
          },
          { baseMs: 2_000, capMs: 2_000 },
          () => undefined,
          { random: () => r, leastGapMs },
        );
      });
      await Promise.resolve();
      for (let t = 0; t < 2_100; t += 50) {
        jest.advanceTimersByTime(50);
        await Promise.resolve();
      }
      expect(moments).toEqual(expected);
      stops.forEach((stop) => stop());
    },
  );
});
