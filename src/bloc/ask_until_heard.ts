import { backoffWait, type BackoffPolicy, type RandomSource } from '../common/backoff';
import type { Broadcast } from './broadcast';

/**
 * However short a drawn wait, a re-ask keeps this far from the ask before it: with a service
 * that fails at once, full jitter alone could send several within one second. At this gap one
 * thing is asked at most twice in any second, which leaves room beside it for the next step
 * (the questions after the gate) within a player's three requests a second.
 */
export const MIN_REASK_GAP_MS = 500;

export interface AskOptions<T> {
  /**
   * Whether a value heard settles the asking; an unusable one (a reply without data) is
   * still passed on, and the asking goes on. Every value settles it by default.
   */
  usable?: (value: T) => boolean;
  /** Draws the waits; `Math.random` unless a test says. */
  random?: RandomSource;
  /** The least time between two asks, `MIN_REASK_GAP_MS` unless said. */
  leastGapMs?: number;
}

/**
 * Listens to `stream` and asks for it until something usable is heard there. One ask is under
 * way at a time: an ask that hangs is ended by its own time limit (the service client's), and
 * only then, after a wait drawn with full jitter from `policy`, is the next one sent. Phones
 * that missed the same reply thus come back spread over the wait rather than together, and a
 * slow service is not sent twins of requests it is still working on. `ask` must never reject
 * (the blocs' requests do not). The returned stop ends the listening and the asking, also
 * while an ask is still under way, so a page that has gone leaves no requests behind.
 */
export function askUntilHeard<T>(
  stream: Broadcast<T>,
  ask: () => Promise<void>,
  policy: BackoffPolicy,
  listener: (value: T) => void,
  options: AskOptions<T> = {},
): () => void {
  const { usable = () => true, random = Math.random, leastGapMs = MIN_REASK_GAP_MS } = options;
  let heard = false;
  let stopped = false;
  let retries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopListening = stream.listen((value) => {
    if (usable(value)) heard = true;
    listener(value);
  });
  const askOnce = (): void => {
    timer = undefined;
    if (heard || stopped) return;
    const sentAt = Date.now();
    void ask().then(() => {
      if (stopped) return;
      // The reply, if any, has been published by now and is heard in a later turn.
      const wait = backoffWait(retries, policy, random);
      retries += 1;
      const gap = Math.max(0, leastGapMs - (Date.now() - sentAt));
      timer = setTimeout(askOnce, Math.max(wait, gap));
    });
  };
  askOnce();
  return () => {
    stopped = true;
    stopListening();
    if (timer !== undefined) clearTimeout(timer);
  };
}
