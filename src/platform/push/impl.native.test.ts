import { overrideSettings, settings } from '../../config/settings';
import { push } from './impl.native';
import type { PushMessage } from './types';

type Listener = (message: unknown) => void;

const mockMessaging = {
  onMessage: [] as Listener[],
  onOpened: [] as Listener[],
  initial: null as unknown,
  subscribed: [] as string[],
};

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  subscribeToTopic: async (_messaging: unknown, topic: string) => {
    mockMessaging.subscribed.push(topic);
  },
  onMessage: (_messaging: unknown, listener: Listener) => {
    mockMessaging.onMessage.push(listener);
    return () => mockMessaging.onMessage.splice(mockMessaging.onMessage.indexOf(listener), 1);
  },
  onNotificationOpenedApp: (_messaging: unknown, listener: Listener) => {
    mockMessaging.onOpened.push(listener);
    return () => mockMessaging.onOpened.splice(mockMessaging.onOpened.indexOf(listener), 1);
  },
  getInitialNotification: () =>
    mockMessaging.initial === 'never'
      ? new Promise(() => undefined)
      : Promise.resolve(mockMessaging.initial),
}));

const limit = settings.requestTimeoutMs;
let seen: [string, PushMessage][];
const handlers = {
  onMessage: (m: PushMessage) => seen.push(['message', m]),
  onLaunch: (m: PushMessage) => seen.push(['launch', m]),
  onResume: (m: PushMessage) => seen.push(['resume', m]),
};

beforeEach(() => {
  Object.assign(mockMessaging, { onMessage: [], onOpened: [], initial: null, subscribed: [] });
  seen = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  overrideSettings({ requestTimeoutMs: limit });
});

describe('native push', () => {
  it('hands foreground and opening taps to their handlers, data as text', async () => {
    await push.configure(handlers);
    mockMessaging.onMessage[0]({ data: { id: '12', title: 'T', body: 'B' }, messageId: 'm1' });
    mockMessaging.onOpened[0]({ data: { id: '7' } });
    expect(seen).toEqual([
      ['message', { data: { id: '12', title: 'T', body: 'B' } }],
      ['resume', { data: { id: '7' } }],
    ]);
  });

  it('hands the notification that started the app to onLaunch', async () => {
    mockMessaging.initial = { data: { id: '5' } };
    await push.configure(handlers);
    expect(seen).toEqual([['launch', { data: { id: '5' } }]]);
  });

  it('does not wait forever for a launch message the library never gives', async () => {
    jest.useFakeTimers();
    overrideSettings({ requestTimeoutMs: 1_000 });
    mockMessaging.initial = 'never';
    let configured = false;
    void push.configure(handlers).then(() => (configured = true));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(configured).toBe(true);
    expect(mockMessaging.onMessage).toHaveLength(1);
  });

  it('replaces the handlers of an earlier configure', async () => {
    await push.configure(handlers);
    await push.configure(handlers);
    expect(mockMessaging.onMessage).toHaveLength(1);
    expect(mockMessaging.onOpened).toHaveLength(1);
  });

  it('sends only valid topic names to the push service', async () => {
    await push.subscribeToTopic('quiz');
    await push.subscribeToTopic('a%2Fb');
    expect(mockMessaging.subscribed).toEqual(['quiz']);
  });
});
