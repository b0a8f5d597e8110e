/**
 * When a countdown is worth saying aloud to a screen-reader user, and how. A voice that spoke
 * every second would drown out everything else, so it speaks at its start, at round figures
 * that get closer together as the end nears, and each of the last five seconds.
 */
export function isSpokenStep(remainingSeconds: number, totalSeconds: number): boolean {
  const left = Math.floor(remainingSeconds);
  if (left <= 0) return false;
  if (left === Math.floor(totalSeconds)) return true;
  if (left <= 5) return true;
  if (left <= 60) return left % 10 === 0;
  if (left <= 600) return left % 60 === 0;
  if (left <= 3600) return left % 300 === 0;
  return left % 3600 === 0;
}

/**
 * The time a speaking countdown says while `remainingSeconds` are left: the latest step it
 * has passed. Derived, not remembered, so a redraw never says it twice. Undefined before the
 * first step.
 */
export function lastSpokenStep(remainingSeconds: number, totalSeconds: number): number | undefined {
  const total = Math.floor(totalSeconds);
  for (let left = Math.max(1, Math.ceil(remainingSeconds)); left <= total; left += 1) {
    if (isSpokenStep(left, total)) return left;
  }
  return undefined;
}

function unit(count: number, one: string): string {
  return `${count} ${one}${count === 1 ? '' : 's'}`;
}

/** "1 hour 2 minutes 5 seconds left", leaving out parts that are zero. */
export function spokenTime(remainingSeconds: number): string {
  const whole = Math.max(0, Math.floor(remainingSeconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const parts = [
    h > 0 ? unit(h, 'hour') : '',
    m > 0 ? unit(m, 'minute') : '',
    s > 0 || whole === 0 ? unit(s, 'second') : '',
  ].filter((part) => part !== '');
  return `${parts.join(' ')} left`;
}
