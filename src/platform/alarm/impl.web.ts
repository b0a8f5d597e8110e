import { startInSameRuntime } from './same_runtime';
import type { AlarmService } from './types';

// A page has no alarm service: the task shares the page's runtime and ends with the page.
export const alarm: AlarmService = {
  initialize: async () => true,
  async oneShot(delayMicroseconds, _id, task) {
    startInSameRuntime(delayMicroseconds, task);
    return true;
  },
};
