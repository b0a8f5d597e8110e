/** What a countdown ring shows at a moment: the part still to run and the time text. */
export interface RingFace {
  /** From 1 (just started) down to 0 (run out). */
  fraction: number;
  remainingSeconds: number;
  text: string;
  /** Whole days left, shown on a line of their own ("2 days"); absent under a day. */
  days?: string;
}

const DAY_SECONDS = 24 * 60 * 60;

/** Whole seconds still to run, rounded up so the ring reads 0 only when it has run out. */
export function ringFace(durationSeconds: number, elapsedMs: number): RingFace {
  const totalMs = Math.max(0, durationSeconds) * 1000;
  const leftMs = Math.max(0, totalMs - Math.max(0, elapsedMs));
  const remainingSeconds = Math.ceil(leftMs / 1000);
  const wholeDays = Math.floor(remainingSeconds / DAY_SECONDS);
  const face: RingFace = {
    fraction: totalMs === 0 ? 0 : leftMs / totalMs,
    remainingSeconds,
    text: ringTimeText(remainingSeconds - wholeDays * DAY_SECONDS),
  };
  if (wholeDays > 0) face.days = wholeDays === 1 ? '1 day' : `${wholeDays} days`;
  return face;
}

/**
 * Type size for a line of a ring `size` across, so that the line fits inside the circle:
 * a quarter of the ring for short times, smaller as the line grows.
 */
export function ringFontSize(text: string, size: number): number {
  return Math.max(8, Math.min(size / 4, Math.floor(ringFontRoom(text, size))));
}

/** The largest font size at which `text` still fits inside a ring of `size`. */
export function ringFontRoom(text: string, size: number): number {
  // Bold digits are a little over half as wide as they are tall; the inner width of the
  // ring, inside its stroke, is about two thirds of its size.
  return (size * 0.66) / (Math.max(1, text.length) * 0.62);
}

/** "45", "1:05", "2:03:09": the hours and minutes appear only when there are any. */
export function ringTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  if (h > 0) return `${h}:${two(m)}:${two(s)}`;
  if (m > 0) return `${m}:${two(s)}`;
  return String(s);
}
