/**
 * How a local notification is presented. Android reads all of it (channel members apply when
 * the channel is created); iOS and the browser use what they have a notion of.
 */
export interface NotificationSettings {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** Resource name of the status-bar icon, e.g. "@mipmap/ic_launcher". */
  readonly smallIcon: string;
  /** Android importance level, 0 (none) to 4 (high). */
  readonly importance: number;
  /** Android priority before channels existed, -2 (min) to 2 (max); 1 is high. */
  readonly priority: number;
  readonly style: 'default' | 'bigText';
  /** The expanded text of the big-text style. */
  readonly bigText?: string;
  readonly ticker: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly channelShowBadge: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly showProgress: boolean;
  readonly usesChronometer: boolean;
  readonly fullScreenIntent: boolean;
  readonly createChannelIfMissing: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
}

export interface LaunchDetails {
  readonly launchedFromNotification: boolean;
}

export interface LocalNotifications {
  /** Whether a tap on a notification started the app. Always completes (false when unknown). */
  launchDetails(): Promise<LaunchDetails>;
  /**
   * Asks the player to allow notifications, if nobody has asked yet; call it from the
   * player's own press (browsers ask only then). Always resolves.
   */
  askPermission(): Promise<void>;
  /**
   * Shows a notification in the system tray; one with the same id replaces it. Always
   * resolves: a notification that cannot be shown is logged, never reported to the player.
   */
  show(
    id: number,
    title: string,
    body: string,
    options: NotificationSettings,
    payload: string,
  ): Promise<void>;
}
