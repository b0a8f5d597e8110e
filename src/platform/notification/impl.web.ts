import { log } from '../../common/log';
import { expandedText } from './expanded_text';
import type { LaunchDetails, LocalNotifications, NotificationSettings } from './types';

/**
 * The browser's Notification API. A page has no launch notification, and without the
 * player's permission nothing is shown: the app asks when the player joins an event, whose
 * start and results come as notifications.
 */
class WebNotifications implements LocalNotifications {
  async launchDetails(): Promise<LaunchDetails> {
    return { launchedFromNotification: false };
  }

  async askPermission(): Promise<void> {
    const Browser = globalThis.Notification;
    // Asked once: a player who said no, or yes, is not asked again.
    if (Browser === undefined || Browser.permission !== 'default') return;
    try {
      await Browser.requestPermission();
    } catch (error) {
      log('notification: permission request failed:', error);
    }
  }

  async show(
    id: number,
    title: string,
    body: string,
    options: NotificationSettings,
    payload: string,
  ): Promise<void> {
    const Browser = globalThis.Notification;
    if (Browser === undefined || Browser.permission !== 'granted') return;
    try {
      // The same tag replaces the notification shown before under that id.
      const shown = new Browser(title, {
        body: expandedText(options, body) ?? body,
        tag: String(id),
        data: payload,
        silent: !options.playSound,
      });
      if (options.autoCancel) {
        shown.onclick = () => {
          shown.close();
          globalThis.focus?.();
        };
      }
    } catch (error) {
      // Some mobile browsers only show notifications through a service worker.
      log('notification: could not show notification', id, error);
    }
  }
}

export const notification: LocalNotifications = new WebNotifications();
