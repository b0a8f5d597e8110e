import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  subscribeToTopic as subscribeMessagingToTopic,
  unsubscribeFromTopic as unsubscribeMessagingFromTopic,
} from '@react-native-firebase/messaging';

import { log } from '../../common/log';
import { settings } from '../../config/settings';
import { settleWithin } from '../settle';
import { deliver, toPushMessage } from './message';
import { subscribeChecked } from './topic';
import type { Push, PushHandlers } from './types';

class NativePush implements Push {
  private removeListeners: (() => void)[] = [];

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeChecked(topic, (name) => subscribeMessagingToTopic(getMessaging(), name));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return subscribeChecked(
      topic,
      (name) => unsubscribeMessagingFromTopic(getMessaging(), name),
      'unsubscription from',
    );
  }

  async configure(handlers: PushHandlers): Promise<void> {
    for (const remove of this.removeListeners.splice(0)) remove();
    const messaging = getMessaging();
    this.removeListeners.push(
      onMessage(messaging, (message) => {
        deliver('onMessage', handlers.onMessage, toPushMessage(message));
      }),
      onNotificationOpenedApp(messaging, (message) => {
        deliver('onResume', handlers.onResume, toPushMessage(message));
      }),
    );
    try {
      const initial = await settleWithin(
        getInitialNotification(messaging),
        settings.requestTimeoutMs,
        () => null,
      );
      if (initial) deliver('onLaunch', handlers.onLaunch, toPushMessage(initial));
    } catch (error) {
      log('push: launch message unavailable:', error);
    }
  }
}

export const push: Push = new NativePush();
