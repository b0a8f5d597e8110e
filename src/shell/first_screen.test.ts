import { firstScreenGate } from './first_screen';

afterEach(() => jest.useRealTimers());

describe('work held back until the first screen', () => {
  it('runs at once where nothing waits', async () => {
    const work = jest.fn(async () => 'done');
    const gate = firstScreenGate(false, 10_000, 1_000);
    await expect(gate.after(work)).resolves.toBe('done');
  });

  it('waits for the first screen and a moment more, then runs each piece once', async () => {
    jest.useFakeTimers();
    const gate = firstScreenGate(true, 10_000, 1_000);
    const push = jest.fn(async () => 'push');
    const resend = jest.fn(async () => 'resend');
    const results = Promise.all([gate.after(push), gate.after(resend)]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(push).not.toHaveBeenCalled();

    gate.shown();
    await jest.advanceTimersByTimeAsync(999);
    expect(push).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(results).resolves.toEqual(['push', 'resend']);
    gate.shown();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(push).toHaveBeenCalledTimes(1);
    expect(resend).toHaveBeenCalledTimes(1);
  });

  it('does not hold the work back for ever when no first screen comes', async () => {
    jest.useFakeTimers();
    const gate = firstScreenGate(true, 10_000, 1_000);
    const work = jest.fn(async () => undefined);
    void gate.after(work);
    await jest.advanceTimersByTimeAsync(10_999);
    expect(work).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the work on to whoever waits for it', async () => {
    jest.useFakeTimers();
    const gate = firstScreenGate(true, 10_000, 1_000);
    gate.shown();
    const failing = gate.after(() => Promise.reject(new Error('no push')));
    const outcome = expect(failing).rejects.toThrow('no push');
    await jest.advanceTimersByTimeAsync(1_000);
    await outcome;
  });
});
