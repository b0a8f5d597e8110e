/** @jest-environment ./src/platform/testing/browser_environment.js */
import { notification } from './impl.web';
import { foregroundSettings } from './settings_fixture';

const foreground = foregroundSettings;

/** The browser's Notification, keeping what it was given. */
class BrowserNotification {
  static permission: NotificationPermission = 'granted';
  static asked = 0;
  static requestPermission(): Promise<NotificationPermission> {
    BrowserNotification.asked += 1;
    BrowserNotification.permission = 'granted';
    return Promise.resolve('granted');
  }
  static shown: BrowserNotification[] = [];
  static failWith: Error | undefined;
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    if (BrowserNotification.failWith) throw BrowserNotification.failWith;
    BrowserNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

const globals = globalThis as { Notification?: unknown };
let logged: jest.SpyInstance;

beforeEach(() => {
  BrowserNotification.permission = 'granted';
  BrowserNotification.asked = 0;
  BrowserNotification.shown = [];
  BrowserNotification.failWith = undefined;
  globals.Notification = BrowserNotification;
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  delete globals.Notification;
  logged.mockRestore();
});

describe('web notification', () => {
  it('shows title and expanded text under a tag, so the same id replaces', async () => {
    await notification.show(0, 'First', 'one', { ...foreground, bigText: 'one' }, 'alert');
    await notification.show(0, 'Second', 'two', { ...foreground, bigText: 'two' }, 'alert');
    expect(
      BrowserNotification.shown.map(({ title, options }) => [title, options.body, options.tag]),
    ).toEqual([
      ['First', 'one', '0'],
      ['Second', 'two', '0'],
    ]);
    expect(BrowserNotification.shown[0].options).toMatchObject({ data: 'alert', silent: false });
  });

  it('closes the notification and brings the page forward on a tap', async () => {
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    await notification.show(0, 'T', 'B', foreground, 'alert');
    BrowserNotification.shown[0].onclick?.();
    expect(BrowserNotification.shown[0].closed).toBe(true);
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });

  it.each(['denied', 'default'] as const)(
    'shows nothing, silently, when permission is %s',
    async (permission) => {
      BrowserNotification.permission = permission;
      await expect(notification.show(0, 'T', 'B', foreground, 'alert')).resolves.toBeUndefined();
      expect(BrowserNotification.shown).toEqual([]);
    },
  );

  it('resolves and logs when the browser refuses to construct one', async () => {
    BrowserNotification.failWith = new TypeError('Illegal constructor');
    await expect(notification.show(0, 'T', 'B', foreground, 'alert')).resolves.toBeUndefined();
    expect(logged.mock.calls.join('\n')).toContain('Illegal constructor');
  });

  it('resolves when the browser has no notifications at all', async () => {
    delete globals.Notification;
    await expect(notification.show(0, 'T', 'B', foreground, 'alert')).resolves.toBeUndefined();
  });

  it('reports that a page is never launched from a notification', async () => {
    await expect(notification.launchDetails()).resolves.toEqual({
      launchedFromNotification: false,
    });
  });

  it.each<[NotificationPermission, number]>([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])('asks for permission only while the player has not answered (%s)', async (was, asks) => {
    BrowserNotification.permission = was;
    await notification.askPermission();
    await notification.askPermission();
    expect(BrowserNotification.asked).toBe(asks);
  });

  it('asks for nothing in a browser without notifications', async () => {
    delete globals.Notification;
    await expect(notification.askPermission()).resolves.toBeUndefined();
  });
});
