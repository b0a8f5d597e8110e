import { RetrySchedule, type AttemptOutcome } from './retry_schedule';

/** An attempt that asks for another `times` times, recording when and with what it ran. */
function flaky(times: number) {
  const calls: { failures: number; at: number }[] = [];
  const attempt = async (failures: number): Promise<AttemptOutcome> => {
    calls.push({ failures, at: Date.now() });
    return calls.length <= times ? 'again' : 'done';
  };
  return { calls, attempt };
}

describe('retry schedule', () => {
  it('waits longer after each failure and keeps the last wait', async () => {
    const schedule = new RetrySchedule([10, 30]);
    const { calls, attempt } = flaky(3);

    schedule.run('a', attempt);
    await schedule.whenIdle();

    expect(calls.map((c) => c.failures)).toEqual([0, 1, 2, 3]);
    const waits = calls.slice(1).map((c, i) => c.at - calls[i].at);
    [10, 30, 30].forEach((delay, i) => expect(waits[i]).toBeGreaterThanOrEqual(delay - 2));
  });

  it('takes its waits from a back-off function, counting failures from one', async () => {
    const asked: number[] = [];
    const schedule = new RetrySchedule((failures) => {
      asked.push(failures);
      return 1;
    });
    const { calls, attempt } = flaky(2);

    schedule.run('a', attempt);
    await schedule.whenIdle();

    expect(calls).toHaveLength(3);
    expect(asked).toEqual([1, 2]);
  });

  it('runs one attempt per key at a time, and keys apart', async () => {
    const schedule = new RetrySchedule([5]);
    const a = flaky(1);
    const b = flaky(0);

    schedule.run('a', a.attempt);
    schedule.run('a', a.attempt);
    schedule.run('b', b.attempt);
    expect(schedule.busy('a')).toBe(true);
    await schedule.whenIdle();

    expect([a.calls.length, b.calls.length]).toEqual([2, 1]);
    expect(schedule.busy('a')).toBe(false);
  });

  it('starts a waiting key at once when hurried', async () => {
    const schedule = new RetrySchedule([60_000]);
    const { calls, attempt } = flaky(1);

    schedule.run('a', attempt);
    await new Promise((resolve) => setTimeout(resolve, 5));
    schedule.hurry('a');
    schedule.run('a', attempt);
    await schedule.whenIdle();

    expect(calls).toHaveLength(2);
  });

  it('schedules nothing more after stop, even for the attempt under way', async () => {
    const schedule = new RetrySchedule([5]);
    const { calls, attempt } = flaky(10);

    schedule.run('a', attempt);
    schedule.stop();
    await schedule.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(calls).toHaveLength(1);
  });

  it('reports an attempt that throws and does not repeat it', async () => {
    const errors: unknown[] = [];
    const schedule = new RetrySchedule([5], (error) => errors.push(error));

    schedule.run('a', () => Promise.reject(new Error('store broken')));
    await schedule.whenIdle();

    expect(errors).toEqual([new Error('store broken')]);
    expect(schedule.busy('a')).toBe(false);
  });
});
