import { deliver } from './message';
import { subscribeChecked } from './topic';
import type { Push, PushHandlers, PushMessage } from './types';

/**
 * Stand-in for tests. Topics pass the same name check as on a device, so `requested` holds
 * every name asked for and `subscribed` only those that would reach the push service.
 */
export class FakePush implements Push {
  readonly requested: string[] = [];
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];
  handlers: PushHandlers | undefined;
  /** When set, the next subscriptions fail with it (logged, as on a device). */
  subscribeError: Error | undefined;

  subscribeToTopic(topic: string): Promise<void> {
    this.requested.push(topic);
    return subscribeChecked(topic, async (name) => {
      if (this.subscribeError) throw this.subscribeError;
      this.subscribed.push(name);
    });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return subscribeChecked(
      topic,
      async (name) => {
        this.unsubscribed.push(name);
      },
      'unsubscription from',
    );
  }

  async configure(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }

  /** A message arriving in the foreground. */
  sendMessage(message: PushMessage): void {
    deliver('onMessage', this.installed().onMessage, message);
  }

  /** A tap on a notification that started the app. */
  sendLaunch(message: PushMessage): void {
    deliver('onLaunch', this.installed().onLaunch, message);
  }

  /** A tap on a notification that brought the app back from the background. */
  sendResume(message: PushMessage): void {
    deliver('onResume', this.installed().onResume, message);
  }

  reset(): void {
    this.requested.length = 0;
    this.subscribed.length = 0;
    this.unsubscribed.length = 0;
    this.handlers = undefined;
    this.subscribeError = undefined;
  }

  private installed(): PushHandlers {
    if (this.handlers === undefined) throw new Error('push handlers were never configured');
    return this.handlers;
  }
}

export const fakePush = new FakePush();
export const push: Push = fakePush;
