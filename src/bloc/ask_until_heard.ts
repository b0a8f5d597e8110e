import type { Broadcast } from './broadcast';

export interface AskOptions<T> {
  /**
   * Whether a value heard settles the asking; an unusable one (a reply without data) is
   * still passed on, and the asking goes on. Every value settles it by default.
   */
  usable?: (value: T) => boolean;
  /**
   * An ask still unanswered after this long is joined by another one, without waiting for
   * it: a reply that never comes must not hold the next ask back. By default an ask is
   * only repeated once it has ended.
   */
  stallMs?: number;
}

/**
 * Listens to `stream` and asks for it until something usable is heard there: an ask after
 * which nothing has been heard within `retryMs` is made again. `ask` must never reject (the
 * blocs' requests do not). The returned stop ends the listening and the asking, also while
 * an ask is still under way, so a page that has gone leaves no requests behind.
 */
export function askUntilHeard<T>(
  stream: Broadcast<T>,
  ask: () => Promise<void>,
  retryMs: number,
  listener: (value: T) => void,
  options: AskOptions<T> = {},
): () => void {
  const { usable = () => true, stallMs } = options;
  let heard = false;
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!heard && !stopped) run();
    }, ms);
    timers.add(timer);
  };
  const stopListening = stream.listen((value) => {
    if (usable(value)) heard = true;
    listener(value);
  });
  const askOnce = (): void => {
    let ended = false;
    let joined = false;
    if (stallMs !== undefined) {
      later(stallMs, () => {
        if (ended) return;
        joined = true;
        askOnce();
      });
    }
    void ask().then(() => {
      ended = true;
      if (stopped || joined) return;
      // The reply, if any, has been published by now and is heard in a later turn.
      later(retryMs, askOnce);
    });
  };
  askOnce();
  return () => {
    stopped = true;
    stopListening();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}
