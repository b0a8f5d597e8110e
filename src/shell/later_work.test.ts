import { RETRY_DELAYS_MS } from '../common/retry_schedule';
import { firstScreenGate } from './first_screen';
import { laterWork, type LaterCode } from './later_work';

/** Code whose fetch fails `failures` times before it arrives; `fetch` is what a page would call. */
function chunk(failures: number) {
  const code = {
    fcmConfig: jest.fn(async () => undefined),
    resumePendingSubmissions: jest.fn(),
    resumePendingCredits: jest.fn(),
  } satisfies LaterCode;
  let left = failures;
  const fetch = jest.fn(async (): Promise<LaterCode> => {
    if (left > 0) {
      left -= 1;
      throw new Error('Loading module failed');
    }
    return code;
  });
  return { code, fetch };
}

const runs = (code: LaterCode) =>
  [code.fcmConfig, code.resumePendingSubmissions, code.resumePendingCredits].map(
    (step) => jest.mocked(step).mock.calls.length,
  );

/** Starts both steps as start-up does, recording how each ended. */
function start(work: ReturnType<typeof laterWork>) {
  const ended: string[] = [];
  for (const [what, step] of [
    ['push', work.fcmConfig],
    ['resend', work.resumeSubmissions],
  ] as const) {
    step().then(
      () => ended.push(what),
      () => ended.push(`${what} rejected`),
    );
  }
  return ended;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up work that comes with the signed-in pages', () => {
  it('fetches its code again with the back-off until had, then runs each step once', async () => {
    const { code, fetch } = chunk(3);
    const gate = firstScreenGate(true, 10_000, 1_000);
    const ended = start(laterWork(fetch, gate));

    // Nothing is fetched before the first screen has had its moment.
    gate.shown();
    await jest.advanceTimersByTimeAsync(999);
    expect(fetch).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // Both steps wait on one fetch, not one each.
    expect(fetch).toHaveBeenCalledTimes(1);

    for (const [i, delay] of RETRY_DELAYS_MS.slice(0, 3).entries()) {
      expect(runs(code)).toEqual([0, 0, 0]);
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(fetch).toHaveBeenCalledTimes(i + 1);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(runs(code)).toEqual([1, 1, 1]);
    expect(ended.sort()).toEqual(['push', 'resend']);

    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(runs(code)).toEqual([1, 1, 1]);
  });

  it('runs the steps once when a page fetched the code while a retry waited', async () => {
    const { code, fetch } = chunk(1);
    const ended = start(laterWork(fetch, firstScreenGate(false, 0, 0)));
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);

    // A page opened meanwhile has the code; the waiting retry then finds it at hand.
    await expect(fetch()).resolves.toBe(code);
    expect(runs(code)).toEqual([0, 0, 0]);
    await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);

    expect(runs(code)).toEqual([1, 1, 1]);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(runs(code)).toEqual([1, 1, 1]);
    expect(ended.sort()).toEqual(['push', 'resend']);
  });

  it('runs at once, with no timer, where the code is at hand', async () => {
    const { code, fetch } = chunk(0);
    const ended = start(laterWork(fetch, firstScreenGate(false, 0, 0)));
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(runs(code)).toEqual([1, 1, 1]);
    expect(jest.getTimerCount()).toBe(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(ended.sort()).toEqual(['push', 'resend']);
  });

  it('resumes the credits when resuming the answers throws, and says so', async () => {
    const { code, fetch } = chunk(0);
    code.resumePendingSubmissions.mockImplementation(() => {
      throw new Error('damaged queue');
    });
    const ended = start(laterWork(fetch, firstScreenGate(false, 0, 0)));
    await jest.advanceTimersByTimeAsync(0);
    expect(code.resumePendingCredits).toHaveBeenCalledTimes(1);
    expect(ended.sort()).toEqual(['push', 'resend']);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('Resuming pending submissions failed'),
    );
  });

  it('retries only the fetch: a failing push set-up is passed on, not run again', async () => {
    const { code, fetch } = chunk(0);
    code.fcmConfig.mockRejectedValue(new Error('no push'));
    const ended = start(laterWork(fetch, firstScreenGate(false, 0, 0)));
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(ended.sort()).toEqual(['push rejected', 'resend']);
    expect(code.fcmConfig).toHaveBeenCalledTimes(1);
  });
});
