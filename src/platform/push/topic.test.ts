import { overrideSettings, settings } from '../../config/settings';
import { FakePush } from './fake';
import { isValidTopic, subscribeChecked } from './topic';

describe('isValidTopic', () => {
  it.each([
    ['quiz', true],
    ['all', true],
    ['12', true],
    ['A-z_0.9~', true],
    ['x'.repeat(900), true],
    ['x'.repeat(901), false],
    ['', false],
    ['event 12', false],
    ['12/../x', false],
    ['/topics/quiz', false],
    ['50%25', false],
    ['%', false],
    ['1?a=b', false],
    ['क्विज़', false],
    ['quiz\n', false],
  ])('%j → %s', (topic, valid) => {
    expect(isValidTopic(topic)).toBe(valid);
  });

  it.each([[undefined], [null], [12], [['quiz']], [{ topic: 'quiz' }]])(
    'refuses a non-text %j',
    (topic) => {
      expect(isValidTopic(topic)).toBe(false);
    },
  );
});

describe('subscribeChecked', () => {
  let logged: jest.SpyInstance;
  const limit = settings.requestTimeoutMs;

  beforeEach(() => {
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    logged.mockRestore();
    overrideSettings({ requestTimeoutMs: limit });
    jest.useRealTimers();
  });

  it('never sends a refused name, and says why in the log', async () => {
    const send = jest.fn(async () => undefined);
    await expect(subscribeChecked('a/b', send)).resolves.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    expect(logged.mock.calls.join('\n')).toContain('"a/b"');
  });

  it('sends a valid name once', async () => {
    const send = jest.fn(async () => undefined);
    await subscribeChecked('quiz', send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('quiz');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))],
    [
      'throws at once',
      () => {
        throw new Error('SERVICE_NOT_AVAILABLE');
      },
    ],
  ])('resolves and logs when the subscription %s', async (_how, send) => {
    await expect(subscribeChecked('all', send)).resolves.toBeUndefined();
    expect(logged.mock.calls.join('\n')).toContain('SERVICE_NOT_AVAILABLE');
  });

  it('releases a waiting caller after the time limit when the push service never answers', async () => {
    jest.useFakeTimers();
    overrideSettings({ requestTimeoutMs: 5_000 });
    let done = false;
    void subscribeChecked('all', () => new Promise<void>(() => undefined)).then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(logged.mock.calls.join('\n')).toContain('not confirmed');
  });
});

describe('FakePush', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('records every name asked for but subscribes only those a device would send', async () => {
    const push = new FakePush();
    await push.subscribeToTopic('quiz');
    await push.subscribeToTopic('7/x');
    await push.subscribeToTopic('all');
    expect(push.requested).toEqual(['quiz', '7/x', 'all']);
    expect(push.subscribed).toEqual(['quiz', 'all']);
  });

  it('swallows a scripted failure as a device would', async () => {
    const push = new FakePush();
    push.subscribeError = new Error('offline');
    await expect(push.subscribeToTopic('quiz')).resolves.toBeUndefined();
    expect(push.subscribed).toEqual([]);
  });
});
