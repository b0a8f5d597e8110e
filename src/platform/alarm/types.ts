/** How a one-shot alarm is to be treated by the platform's scheduler. */
export interface OneShotOptions {
  exact: boolean;
  wakeup: boolean;
  allowWhileIdle: boolean;
  alarmClock: boolean;
  rescheduleOnReboot: boolean;
}

/** The entry of a task that the alarm starts; it runs until its promise settles. */
export type AlarmTask = () => Promise<void>;

export interface AlarmService {
  /** Prepares the service once per process start; later alarms rely on it. */
  initialize(): Promise<boolean>;
  /**
   * Starts `task` once, `delayMicroseconds` from now, as a task of its own that keeps running
   * while the app is in the background. Resolves with false when the platform refuses.
   */
  oneShot(
    delayMicroseconds: number,
    id: number,
    task: AlarmTask,
    options: OneShotOptions,
  ): Promise<boolean>;
}
