export { notification } from './impl';
export type { LaunchDetails, LocalNotifications, NotificationSettings } from './types';
