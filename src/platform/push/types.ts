/** A push message as the handlers see it: its "data" entries, each as text. */
export interface PushMessage {
  readonly data?: Readonly<Record<string, string>>;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushHandlers {
  /** A message arrived while the app is in the foreground. */
  readonly onMessage: PushHandler;
  /** The app was started by a tap on a notification. */
  readonly onLaunch: PushHandler;
  /** The app was brought back from the background by a tap on a notification. */
  readonly onResume: PushHandler;
}

export interface Push {
  /**
   * Subscribes this device to a topic. Always resolves: a name the push service would
   * refuse is skipped, and a failed or overlong subscription is logged, never thrown.
   */
  subscribeToTopic(topic: string): Promise<void>;
  /** Ends this device's subscription to a topic; resolves as `subscribeToTopic` does. */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * Installs the three handlers, replacing any installed before. Resolves once they are in
   * place and a launch message, if there was one, has been handed to `onLaunch`.
   */
  configure(handlers: PushHandlers): Promise<void>;
}
