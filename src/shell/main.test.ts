import { MemoryStorage } from '../store/memory_storage';
import { PrefsStore } from '../store/prefs_store';
import { main, type StartupSteps } from './main';
import { MyApp } from './my_app';
import { StartupErrorScreen } from './startup_error';

type Prefs = Awaited<ReturnType<StartupSteps['openPrefs']>>;

/** Steps that record when each one starts and ends; prefs start with `count` as given. */
function recordingSteps(count: boolean | undefined, overrides: Partial<StartupSteps> = {}) {
  const events: string[] = [];
  const values = new Map<string, boolean>();
  if (count !== undefined) values.set('count', count);
  const later = async (name: string): Promise<void> => {
    events.push(`${name} start`);
    await Promise.resolve();
    events.push(`${name} done`);
  };
  const prefs: Prefs = {
    containsKey: (key) => {
      events.push(`contains ${key}`);
      return values.has(key);
    },
    setBool: async (key, value) => {
      await later(`set ${key}=${value}`);
      values.set(key, value);
    },
  };
  const roots: unknown[] = [];
  const steps: StartupSteps = {
    bindPlatform: () => void events.push('bind'),
    // Never completes: start-up must not wait for it.
    initializeAlarm: () => {
      events.push('alarm start');
      return new Promise(() => undefined);
    },
    openPrefs: async () => {
      await later('prefs open');
      return prefs;
    },
    initFileStore: () => later('file store'),
    fcmConfig: () => {
      events.push('fcm start');
      return new Promise(() => undefined);
    },
    registerRoot: (root) => {
      events.push('root');
      roots.push(root);
    },
    ...overrides,
  };
  return { steps, events, values, roots };
}

describe('start-up', () => {
  it('runs its steps in order, waiting only for the stores', async () => {
    const { steps, events, roots } = recordingSteps(undefined);
    await main(steps);
    expect(events).toEqual([
      'bind',
      'alarm start',
      'prefs open start',
      'prefs open done',
      'contains count',
      'set count=true start',
      'set count=true done',
      'file store start',
      'file store done',
      'fcm start',
      'root',
    ]);
    expect(roots).toEqual([MyApp]);
  });

  it.each([
    { before: undefined, after: true },
    { before: true, after: true },
    { before: false, after: false },
  ])('"count" stored as $before before start-up is $after after it', async ({ before, after }) => {
    const storage = new MemoryStorage();
    if (before !== undefined) await (await PrefsStore.open(storage)).setBool('count', before);
    const { steps } = recordingSteps(undefined, { openPrefs: () => PrefsStore.open(storage) });
    await main(steps);
    // A handle of its own reads what reached storage, as the question timer would.
    expect((await PrefsStore.open(storage)).getBool('count')).toBe(after);
  });

  it.each([
    ['the preferences store', { openPrefs: () => Promise.reject(new Error('disk')) }],
    ['the file store', { initFileStore: () => Promise.reject(new Error('corrupt')) }],
  ])('shows the error page when %s cannot be opened', async (_, failing) => {
    const { steps, events, roots } = recordingSteps(true, failing);
    await expect(main(steps)).resolves.toBeUndefined();
    expect(roots).toEqual([StartupErrorScreen]);
    expect(events).not.toContain('fcm start');
  });

  it('goes on when the alarm service or the push set-up fail', async () => {
    const { steps, roots } = recordingSteps(true, {
      initializeAlarm: () => Promise.reject(new Error('no alarm')),
      fcmConfig: () => Promise.reject(new Error('no push')),
    });
    await main(steps);
    expect(roots).toEqual([MyApp]);
  });
});
