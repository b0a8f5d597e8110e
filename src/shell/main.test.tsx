import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type * as Session from '../app_provider';
import { initFileStore } from '../store/instances';
import { MemoryStorage } from '../store/memory_storage';
import { PrefsStore } from '../store/prefs_store';
import type * as PhoneWindow from '../testing/phone_window';
import * as Main from './main';

const { main } = Main;
type StartupSteps = Main.StartupSteps;

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<typeof PhoneWindow>('../testing/phone_window').safeAreaOnAPhone(),
);
jest.mock('../screen/dashboard', () => ({ DashboardScreen: () => mockBody('dashboard body') }));
jest.mock('../screen/auth/auth', () => ({ AuthScreen: () => mockBody(mockAccountBody()) }));

/** What the account screens show; a test makes it throw to stand for a faulty screen. */
let mockAccountBody = (): string => 'account body';

function mockBody(text: string): React.ReactElement {
  return <Text>{text}</Text>;
}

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
    // Never completes either: requests wait for the token, the start screen does not.
    loadSessionToken: () => {
      events.push('session token start');
      return new Promise(() => undefined);
    },
    openPrefs: async () => {
      await later('prefs open');
      return prefs;
    },
    // The process's own store, so the app drawn afterwards finds it open.
    initFileStore: () => later('file store').then(initFileStore),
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

/** Draws the registered root as the host would, with the clock under the test's control. */
function drawRoot(roots: unknown[]): void {
  expect(roots).toHaveLength(1);
  const Root = roots[0] as React.ComponentType;
  render(<Root />);
}

afterEach(() => {
  jest.useRealTimers();
  mockAccountBody = () => 'account body';
});

describe('start-up', () => {
  it('registers the root before anything else, in the same turn', () => {
    const { steps, events, roots } = recordingSteps(undefined);
    void main(steps);
    expect(events.slice(0, 2)).toEqual(['root', 'bind']);
    expect(roots).toHaveLength(1);
  });

  it('runs its steps in order, waiting only for the stores', async () => {
    const { steps, events } = recordingSteps(undefined);
    await expect(main(steps)).resolves.toBe('ready');
    expect(events).toEqual([
      'root',
      'bind',
      'alarm start',
      'session token start',
      'prefs open start',
      'prefs open done',
      'contains count',
      'set count=true start',
      'set count=true done',
      'file store start',
      'file store done',
      'fcm start',
    ]);
  });

  it('shows the start screen while the stores open, and the app only after them', async () => {
    let openFiles = (): void => undefined;
    const filesOpen = new Promise<void>((resolve) => (openFiles = resolve)).then(initFileStore);
    const { steps, roots } = recordingSteps(true, { initFileStore: () => filesOpen });
    const started = main(steps);
    jest.useFakeTimers();
    drawRoot(roots);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // The start screen's own delay has not begun: no session is read while the stores open.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('account body')).toBeNull();

    await act(async () => {
      openFiles();
      await started;
    });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1800));
    expect(screen.getByText('account body')).toBeOnTheScreen();
  });

  it('ends the start screen 1.8 s after it was first drawn, however long the stores took', async () => {
    let openFiles = (): void => undefined;
    const filesOpen = new Promise<void>((resolve) => (openFiles = resolve)).then(initFileStore);
    const { steps, roots } = recordingSteps(true, { initFileStore: () => filesOpen });
    const started = main(steps);
    jest.useFakeTimers();
    drawRoot(roots);
    act(() => jest.advanceTimersByTime(700));
    await act(async () => {
      openFiles();
      await started;
    });
    // The app's code and the start screen's timer come in later turns.
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(1099));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('account body')).toBeOnTheScreen();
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
    [
      'the preferences store (at once)',
      {
        openPrefs: (): never => {
          throw new Error('no storage module');
        },
      },
    ],
  ])('shows the error page when %s cannot be opened', async (_, failing) => {
    const { steps, events, roots } = recordingSteps(true, failing);
    await expect(main(steps)).resolves.toBe('failed');
    expect(events).not.toContain('fcm start');
    drawRoot(roots);
    expect(screen.getByText('Quiz Vendrix cannot start')).toBeOnTheScreen();
    expect(screen.getByText(/could not open its storage/)).toBeOnTheScreen();
  });

  it.each<[string, Partial<StartupSteps>]>([
    ['the alarm service rejects', { initializeAlarm: () => Promise.reject(new Error('no alarm')) }],
    ['the push set-up rejects', { fcmConfig: () => Promise.reject(new Error('no push')) }],
    [
      'the push set-up throws',
      {
        fcmConfig: () => {
          throw new Error('no push module');
        },
      },
    ],
    [
      'binding to the platform throws',
      {
        bindPlatform: () => {
          throw new Error('no document');
        },
      },
    ],
    [
      'resuming submissions throws',
      {
        resumeSubmissions: () => {
          throw new TypeError("Cannot read properties of null (reading 'settled')");
        },
      },
    ],
  ])('goes on to the app when %s', async (_, failing) => {
    const { steps, roots } = recordingSteps(true, failing);
    await expect(main(steps)).resolves.toBe('ready');
    jest.useFakeTimers();
    drawRoot(roots);
    act(() => jest.advanceTimersByTime(1800));
    expect(screen.getByText('account body')).toBeOnTheScreen();
  });

  it('shows a page that says so when a screen fails to draw, never a blank app', async () => {
    mockAccountBody = () => {
      throw new Error('render fault');
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, roots } = recordingSteps(true);
    await main(steps);
    jest.useFakeTimers();
    drawRoot(roots);
    act(() => jest.advanceTimersByTime(1800));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    jest.mocked(console.error).mockRestore();
  });
});

describe('start-up over a damaged local store', () => {
  /** A process start: fresh modules (so fresh store handles) over what storage holds now. */
  function freshProcess(): { main: typeof Main; session: typeof Session } {
    let modules: { main: typeof Main; session: typeof Session } | undefined;
    jest.isolateModules(() => {
      modules = {
        main: jest.requireActual<typeof Main>('./main'),
        session: jest.requireActual<typeof Session>('../app_provider'),
      };
    });
    if (!modules) throw new Error('start-up modules did not load');
    return modules;
  }

  const unhandled: unknown[] = [];
  const remember = (reason: unknown): void => void unhandled.push(reason);
  beforeEach(() => {
    unhandled.length = 0;
    process.on('unhandledRejection', remember);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    process.off('unhandledRejection', remember);
    jest.restoreAllMocks();
  });

  it.each([
    ['a pending submission that is null', '{"submissions":{"7|3":null}}', false],
    ['pending submissions that are a list', '{"submissions":[1,2]}', false],
    ['a pending submission of the wrong types', '{"submissions":{"7|3":{"record":5}}}', false],
    ['a stored player that is null', '{"user":null}', false],
    ['a stored player that is truncated JSON text', '{"user":"{\\"player_id\\":\\"7"}', false],
    ['a stored player whose id is an object', '{"user":{"player_id":{"a":1}}}', false],
    ['a question list that is not a list', '{"qlist":{"a":1},"isSetBackground":"yes"}', false],
    ['a whole container cut short', '{"user":{"player_id":"7","first_na', false],
    ['a container that is not an object', '[1,2,3]', false],
    [
      'a good player beside damaged submissions',
      '{"user":{"player_id":"7","first_name":"Asha","extra":1},"submissions":{"7|3":null}}',
      true,
    ],
  ])('with %s still reaches the app', async (_, container, signedIn) => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('qv.file.default', container);
    const { main: fresh, session } = freshProcess();

    const outcome = await fresh.main({
      ...fresh.defaultStartupSteps,
      registerRoot: () => undefined,
    });
    expect(outcome).toBe('ready');
    expect(new session.AppProvider().signedIn).toBe(signedIn);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unhandled).toEqual([]);
  });
});
