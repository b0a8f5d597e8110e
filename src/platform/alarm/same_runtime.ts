import { log } from '../../common/log';
import type { AlarmTask } from './types';

/**
 * Runs an alarm task on this runtime as an independent task: it starts in a later turn, and
 * nothing the caller does afterwards (closing the page that asked for it) stops it.
 */
export function startInSameRuntime(delayMicroseconds: number, task: AlarmTask): void {
  setTimeout(
    () => {
      task().catch((error: unknown) => log('Alarm task failed', String(error)));
    },
    Math.max(0, delayMicroseconds / 1000),
  );
}
