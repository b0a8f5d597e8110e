import { Platform } from 'react-native';

import { notification } from './impl.native';
import { foregroundSettings } from './settings_fixture';

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
  default: {
    isChannelCreated: jest.fn(),
    createChannel: jest.fn(),
    displayNotification: jest.fn(),
    getInitialNotification: jest.fn(),
    requestPermission: jest.fn(),
  },
}));

const notifee = jest.requireMock<{
  default: Record<
    | 'isChannelCreated'
    | 'createChannel'
    | 'displayNotification'
    | 'getInitialNotification'
    | 'requestPermission',
    jest.Mock
  >;
}>('@notifee/react-native').default;

const os = Platform.OS;
let logged: jest.SpyInstance;

beforeEach(() => {
  Platform.OS = 'android';
  notifee.isChannelCreated.mockResolvedValue(false);
  notifee.createChannel.mockResolvedValue('com.korvane.quizapp');
  notifee.displayNotification.mockResolvedValue('0');
  notifee.getInitialNotification.mockResolvedValue(null);
  notifee.requestPermission.mockResolvedValue({});
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  Platform.OS = os;
  jest.clearAllMocks();
  logged.mockRestore();
});

describe('native notification', () => {
  it('creates the missing channel, then shows id "0" with every setting', async () => {
    await notification.show(0, 'Quiz 12', 'Starts in a minute', foregroundSettings, 'alert');
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'com.korvane.quizapp',
      name: 'com.korvane.quizapp',
      description: 'Quiz Vendrix',
      importance: 4,
      sound: 'default',
      vibration: true,
      lights: true,
      badge: true,
    });
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '0',
      title: 'Quiz 12',
      body: 'Starts in a minute',
      data: { payload: 'alert' },
      android: expect.objectContaining({
        channelId: 'com.korvane.quizapp',
        smallIcon: '@mipmap/ic_launcher',
        importance: 4,
        style: { type: 1, text: 'Quiz 12 starts in a minute' },
        ticker: 'ticker',
        autoCancel: true,
        showTimestamp: true,
        showChronometer: false,
        progress: undefined,
        fullScreenAction: undefined,
        groupAlertBehavior: 0,
      }),
      ios: { sound: 'default' },
    });
  });

  it('leaves an existing channel as it is', async () => {
    notifee.isChannelCreated.mockResolvedValue(true);
    await notification.show(0, 'T', 'B', foregroundSettings, 'alert');
    expect(notifee.createChannel).not.toHaveBeenCalled();
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });

  it('has no channel to make on iOS', async () => {
    Platform.OS = 'ios';
    await notification.show(0, 'T', 'B', foregroundSettings, 'alert');
    expect(notifee.isChannelCreated).not.toHaveBeenCalled();
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the display', () => notifee.displayNotification.mockRejectedValue(new Error('no channel'))],
    ['the channel', () => notifee.createChannel.mockRejectedValue(new Error('no channel'))],
  ])('resolves and logs when %s fails', async (_what, fail) => {
    fail();
    await expect(
      notification.show(0, 'T', 'B', foregroundSettings, 'alert'),
    ).resolves.toBeUndefined();
    expect(logged.mock.calls.join('\n')).toContain('no channel');
  });

  it.each([
    [null, false],
    [{ notification: { id: '0' }, pressAction: { id: 'default' } }, true],
  ])('launch details for an initial notification %j', async (initial, launched) => {
    notifee.getInitialNotification.mockResolvedValue(initial);
    await expect(notification.launchDetails()).resolves.toEqual({
      launchedFromNotification: launched,
    });
  });

  it('launch details complete even when the library fails', async () => {
    notifee.getInitialNotification.mockRejectedValue(new Error('not ready'));
    await expect(notification.launchDetails()).resolves.toEqual({
      launchedFromNotification: false,
    });
  });
});
