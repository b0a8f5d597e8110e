import type { Broadcast } from './broadcast';

/**
 * Listens to `stream` and asks for it until something is heard there: an ask after which
 * nothing has been heard within `retryMs` is made again. `ask` must never reject (the blocs'
 * requests do not). The returned stop ends the listening and the asking, also while an ask is
 * still under way, so a page that has gone leaves no requests behind.
 */
export function askUntilHeard<T>(
  stream: Broadcast<T>,
  ask: () => Promise<void>,
  retryMs: number,
  listener: (value: T) => void,
): () => void {
  let heard = false;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const stopListening = stream.listen((value) => {
    heard = true;
    listener(value);
  });
  const askOnce = (): void => {
    void ask().then(() => {
      if (stopped) return;
      // The reply, if any, has been published by now and is heard in a later turn.
      retry = setTimeout(() => {
        if (!heard && !stopped) askOnce();
      }, retryMs);
    });
  };
  askOnce();
  return () => {
    stopped = true;
    stopListening();
    if (retry !== undefined) clearTimeout(retry);
  };
}
