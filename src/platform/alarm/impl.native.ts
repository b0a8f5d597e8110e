import BackgroundService from 'react-native-background-actions';

import { log } from '../../common/log';
import type { AlarmService, AlarmTask } from './types';

/**
 * Android suspends the JavaScript runtime of an app in the background unless a foreground
 * service holds it; one service run covers every alarm task that is running, and stops when
 * the last one ends (the library allows one run at a time).
 */
const running = new Set<Promise<void>>();
let serviceActive = false;

const serviceOptions = {
  taskName: 'quizTimer',
  taskTitle: 'Quiz Vendrix',
  taskDesc: 'Your live quiz is running',
  taskIcon: { name: 'ic_launcher', type: 'mipmap' },
  color: '#3F51B5',
  foregroundServiceType: ['dataSync' as const],
};

async function holdRuntimeWhileTasksRun(): Promise<void> {
  while (running.size > 0) {
    await Promise.race(running);
  }
  // Decided in the same turn as the last task ended, so a task added from now on starts a
  // new service run instead of joining one that is stopping.
  serviceActive = false;
}

function track(task: AlarmTask): void {
  const run: Promise<void> = task()
    .catch((error: unknown) => log('Alarm task failed', String(error)))
    .finally(() => running.delete(run));
  running.add(run);
}

async function startTask(task: AlarmTask): Promise<boolean> {
  track(task);
  if (serviceActive) return true;
  serviceActive = true;
  try {
    await BackgroundService.start(holdRuntimeWhileTasksRun, serviceOptions);
    return true;
  } catch (error) {
    // The task already runs; it only loses the protection against being suspended.
    serviceActive = false;
    log('Background service refused; the task runs only while the app is open', String(error));
    return false;
  }
}

export const alarm: AlarmService = {
  initialize: async () => true,
  oneShot(delayMicroseconds, _id, task) {
    return new Promise<boolean>((resolve) => {
      setTimeout(
        () => {
          startTask(task).then(resolve, () => resolve(false));
        },
        Math.max(0, delayMicroseconds / 1000),
      );
    });
  },
};
