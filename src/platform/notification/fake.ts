import type { LaunchDetails, LocalNotifications, NotificationSettings } from './types';

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly options: NotificationSettings;
  readonly payload: string;
}

/** Stand-in for tests: records every notification and keeps a tray where an id replaces. */
export class FakeNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly tray = new Map<number, ShownNotification>();
  launchDetailsCalls = 0;
  launchedFromNotification = false;
  permissionAsks = 0;

  async askPermission(): Promise<void> {
    this.permissionAsks += 1;
  }

  async launchDetails(): Promise<LaunchDetails> {
    this.launchDetailsCalls += 1;
    return { launchedFromNotification: this.launchedFromNotification };
  }

  async show(
    id: number,
    title: string,
    body: string,
    options: NotificationSettings,
    payload: string,
  ): Promise<void> {
    const entry = { id, title, body, options, payload };
    this.shown.push(entry);
    this.tray.set(id, entry);
  }

  reset(): void {
    this.shown.length = 0;
    this.tray.clear();
    this.launchDetailsCalls = 0;
    this.launchedFromNotification = false;
    this.permissionAsks = 0;
  }
}

export const fakeNotifications = new FakeNotifications();
export const notification: LocalNotifications = fakeNotifications;
