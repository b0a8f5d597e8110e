import type { NotificationSettings } from './types';

/** The settings of the foreground-message notification, for tests of the adapters. */
export const foregroundSettings: NotificationSettings = {
  channelId: 'com.korvane.quizapp',
  channelName: 'com.korvane.quizapp',
  channelDescription: 'Quiz Vendrix',
  smallIcon: '@mipmap/ic_launcher',
  importance: 4,
  priority: 1,
  style: 'bigText',
  bigText: 'Quiz 12 starts in a minute',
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
