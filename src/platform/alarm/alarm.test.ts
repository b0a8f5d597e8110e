import { alarm as nativeAlarm } from './impl.native';
import { alarm as webAlarm } from './impl.web';
import type { OneShotOptions } from './types';

interface FakeService {
  running: boolean;
  start: jest.Mock<Promise<void>, [() => Promise<void>]>;
}

jest.mock('react-native-background-actions', () => {
  const fake: FakeService = {
    running: false,
    start: jest.fn(async (task: () => Promise<void>) => {
      fake.running = true;
      void task().then(() => (fake.running = false));
    }),
  };
  return { __esModule: true, default: fake };
});

const service = jest.requireMock<{ default: FakeService }>(
  'react-native-background-actions',
).default;

const options: OneShotOptions = {
  exact: false,
  wakeup: false,
  allowWhileIdle: false,
  alarmClock: false,
  rescheduleOnReboot: false,
};

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('alarm on the web build', () => {
  it('runs the task in a later turn and survives its failure', async () => {
    const alarm = webAlarm;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const task = jest.fn(() => Promise.reject(new Error('boom')));

    await expect(alarm.oneShot(1, 7, task, options)).resolves.toBe(true);
    expect(task).not.toHaveBeenCalled();
    await turn();

    expect(task).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Alarm task failed Error: boom');
    log.mockRestore();
  });
});

describe('alarm on the phone', () => {
  const alarm = nativeAlarm;

  beforeEach(() => service.start.mockClear());

  it('keeps one foreground service run while any task runs, and a new run after', async () => {
    const first = deferred();
    const second = deferred();

    await alarm.oneShot(1, 1, () => first.promise, options);
    await alarm.oneShot(1, 2, () => second.promise, options);
    expect(service.start).toHaveBeenCalledTimes(1);
    first.resolve();
    await turn();
    expect(service.running).toBe(true);
    second.resolve();
    await turn();
    expect(service.running).toBe(false);

    await alarm.oneShot(1, 3, async () => undefined, options);
    expect(service.start).toHaveBeenCalledTimes(2);
  });

  it('still runs the task when the service refuses to start', async () => {
    service.start.mockRejectedValueOnce(new Error('not allowed from the background'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const task = jest.fn(async () => undefined);

    await expect(alarm.oneShot(1, 1, task, options)).resolves.toBe(false);

    expect(task).toHaveBeenCalledTimes(1);
  });
});
