import { timerBloc, type TimerBloc } from '../bloc/timer_bloc';
import { log } from '../common/log';
import {
  notification,
  type LocalNotifications,
  type NotificationSettings,
} from '../platform/notification';
import { push, type Push, type PushMessage } from '../platform/push';

/** The one notification shown for a foreground message; a later message replaces it. */
export const foregroundNotificationId = 0;
export const foregroundNotificationPayload = 'alert';

/** How a foreground message is presented (the expanded text is the message body). */
export const notificationSettings: Omit<NotificationSettings, 'bigText'> = {
  channelId: 'com.korvane.quizapp',
  channelName: 'com.korvane.quizapp',
  channelDescription: 'Quiz Vendrix',
  smallIcon: '@mipmap/ic_launcher',
  importance: 4,
  priority: 1,
  style: 'bigText',
  ticker: 'ticker',
  playSound: true,
  enableVibration: true,
  enableLights: true,
  channelShowBadge: true,
  autoCancel: true,
  showWhen: true,
  showProgress: false,
  usesChronometer: false,
  fullScreenIntent: false,
  createChannelIfMissing: true,
  groupAlertBehavior: 'all',
};

export interface FcmDeps {
  push: Push;
  notification: LocalNotifications;
  startKeys?: Pick<TimerBloc, 'rememberKey'>;
}

const defaultDeps: FcmDeps = { push, notification, startKeys: timerBloc };

/**
 * A message shows its title and body. It asks the service nothing: a reminder reaches every
 * player of an event at once, and a participant list fetched then would be read by no screen
 * (an open list keeps itself current). The start's message may carry the event's key ("key"),
 * which opens questions fetched before the start. A message without a data map changes nothing.
 */
export function onMessage(message: PushMessage, deps: FcmDeps = defaultDeps): void {
  const data = message.data;
  if (data === undefined) {
    log(' onMessage called without data');
    return;
  }
  const key = data.key;
  if (key !== undefined && data.id !== undefined) deps.startKeys?.rememberKey(data.id, key);
  const body = data.body ?? '';
  deps.notification
    .show(
      foregroundNotificationId,
      data.title ?? '',
      body,
      { ...notificationSettings, bigText: body },
      foregroundNotificationPayload,
    )
    .catch((error: unknown) => log('Notification not shown', error));
  log('onMessage called for event', data.id ?? 'none');
}

/** Push set-up at start-up: never rejects, and nothing of it reaches the player. */
export async function fcmConfig(deps: FcmDeps = defaultDeps): Promise<void> {
  try {
    await deps.notification.launchDetails();
  } catch (error) {
    log('Launch details unavailable', error);
  }
  void deps.push.subscribeToTopic('quiz').catch((error: unknown) => log('No quiz topic', error));
  try {
    await deps.push.configure({
      onMessage: (message) => onMessage(message, deps),
      // A tap on a notification opens no particular screen.
      onLaunch: (message) => log('onLaunch called for event', message.data?.id ?? 'none'),
      onResume: (message) => log('onResume called for event', message.data?.id ?? 'none'),
    });
  } catch (error) {
    log('Push handlers could not be installed', error);
  }
}
