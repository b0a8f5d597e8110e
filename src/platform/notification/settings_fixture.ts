import { notificationSettings } from '../../shell/fcm_config';
import type { NotificationSettings } from './types';

/** The settings of the foreground-message notification, for tests of the adapters. */
export const foregroundSettings: NotificationSettings = {
  ...notificationSettings,
  bigText: 'Quiz 12 starts in a minute',
};
