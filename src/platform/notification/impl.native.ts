import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { log } from '../../common/log';
import { settings } from '../../config/settings';
import { settleWithin } from '../settle';
import { expandedText } from './expanded_text';
import type { LaunchDetails, LocalNotifications, NotificationSettings } from './types';

const GROUP_ALERT: Record<NotificationSettings['groupAlertBehavior'], AndroidGroupAlertBehavior> = {
  all: AndroidGroupAlertBehavior.ALL,
  summary: AndroidGroupAlertBehavior.SUMMARY,
  children: AndroidGroupAlertBehavior.CHILDREN,
};

function importance(level: number): AndroidImportance {
  const levels = [
    AndroidImportance.NONE,
    AndroidImportance.MIN,
    AndroidImportance.LOW,
    AndroidImportance.DEFAULT,
    AndroidImportance.HIGH,
  ];
  return levels[Math.min(levels.length - 1, Math.max(0, Math.round(level)))];
}

async function ensureChannel(options: NotificationSettings): Promise<void> {
  if (Platform.OS !== 'android' || !options.createChannelIfMissing) return;
  if (await notifee.isChannelCreated(options.channelId)) return;
  await notifee.createChannel({
    id: options.channelId,
    name: options.channelName,
    description: options.channelDescription,
    importance: importance(options.importance),
    sound: options.playSound ? 'default' : undefined,
    vibration: options.enableVibration,
    lights: options.enableLights,
    badge: options.channelShowBadge,
  });
}

function notificationOf(
  id: number,
  title: string,
  body: string,
  options: NotificationSettings,
  payload: string,
): Notification {
  const expanded = expandedText(options, body);
  // notifee takes the pre-channel priority from the importance, so `priority` needs no
  // member of its own here.
  return {
    id: String(id),
    title,
    body,
    data: { payload },
    android: {
      channelId: options.channelId,
      smallIcon: options.smallIcon,
      importance: importance(options.importance),
      style: expanded === undefined ? undefined : { type: AndroidStyle.BIGTEXT, text: expanded },
      ticker: options.ticker,
      autoCancel: options.autoCancel,
      showTimestamp: options.showWhen,
      showChronometer: options.usesChronometer,
      progress: options.showProgress ? { indeterminate: true } : undefined,
      fullScreenAction: options.fullScreenIntent ? { id: 'default' } : undefined,
      groupAlertBehavior: GROUP_ALERT[options.groupAlertBehavior],
      pressAction: { id: 'default' },
    },
    ios: { sound: options.playSound ? 'default' : undefined },
  };
}

class NativeNotifications implements LocalNotifications {
  private permissionAsked: Promise<void> | undefined;

  async launchDetails(): Promise<LaunchDetails> {
    try {
      const initial = await settleWithin(
        notifee.getInitialNotification(),
        settings.requestTimeoutMs,
        () => null,
      );
      return { launchedFromNotification: initial !== null };
    } catch (error) {
      log('notification: launch details unavailable:', error);
      return { launchedFromNotification: false };
    }
  }

  /** Asked once per run, by the first show or the first join, whichever comes first. */
  askPermission(): Promise<void> {
    this.permissionAsked ??= notifee.requestPermission().then(
      () => undefined,
      (error: unknown) => {
        log('notification: permission request failed:', error);
      },
    );
    return this.permissionAsked;
  }

  async show(
    id: number,
    title: string,
    body: string,
    options: NotificationSettings,
    payload: string,
  ): Promise<void> {
    try {
      // iOS and Android 13+ show nothing until the player has allowed notifications.
      await this.askPermission();
      await ensureChannel(options);
      await notifee.displayNotification(notificationOf(id, title, body, options, payload));
    } catch (error) {
      log('notification: could not show notification', id, error);
    }
  }
}

export const notification: LocalNotifications = new NativeNotifications();
