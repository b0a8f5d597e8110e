import { askUntilHeard } from './ask_until_heard';
import { Broadcast } from './broadcast';

const RETRY_MS = 1_000;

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
    const stop = askUntilHeard(stream, ask, RETRY_MS, (value) => heard.push(value));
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
    const stop = askUntilHeard(stream, ask, RETRY_MS, () => undefined);
    stop();
    await answer();
    jest.advanceTimersByTime(RETRY_MS * 10);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('makes no further ask once stopped while waiting to ask again', async () => {
    const stream = new Broadcast<number>();
    const { ask, answer } = scriptedAsk(stream);
    const heard: number[] = [];
    const stop = askUntilHeard(stream, ask, RETRY_MS, (value) => heard.push(value));
    await answer();
    stop();
    stream.publish(3);
    await Promise.resolve();
    jest.advanceTimersByTime(RETRY_MS * 10);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
  });
});
