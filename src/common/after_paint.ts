/**
 * Runs `step` once the frame being prepared has been painted: a frame's callback runs just
 * before the paint, and a task queued from it runs after. Where there are no frames (a test
 * runtime, a task with no page) it runs in the next task.
 */
export function afterNextPaint(step: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(step, 0);
    return;
  }
  // A page out of sight gets no frames: the step must not wait for one that never comes.
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    step();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, LATEST_MS);
}

/** Longest a step waits for a frame: a hidden page draws none. */
const LATEST_MS = 100;
