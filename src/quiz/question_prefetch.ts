import { askUntilHeard } from '../bloc/ask_until_heard';
import type { QuizBloc } from '../bloc/quiz_bloc';
import type { TimerBloc } from '../bloc/timer_bloc';
import { bytesOfBase64 } from '../common/base64';
import { backoffWait, randomBetween, type RandomSource } from '../common/backoff';
import { log as writeLog } from '../common/log';
import type { Result } from '../db/result';
import { utf8Decode } from '../db/text_codec';
import type { OpenSealed } from '../platform/sealed/types';
import { COUNTDOWN_QUIET_S } from './gate';
import { QUESTIONS_BACKOFF } from './live_waits';
import { PlannedFetches } from './planned_fetches';

/** A service that seals its questions hands them out from this many seconds before the start. */
export const PREFETCH_EARLIEST_S = 60;
/** Fetched no later than this before the start: they are here when the gate opens. */
export const PREFETCH_LATEST_S = COUNTDOWN_QUIET_S;
/** What is fetched ahead keeps this far from the page's own asks when it opens. */
export const PREFETCH_AFTER_OPENING_MS = 1_000;
/** A moment that had passed when the page opened is replaced by one this soon after it. */
export const PREFETCH_LATE_SPREAD_MS = 9_000;

export interface PrefetchWindow {
  /** Whether it may be left unfetched: something the page can still ask for later. */
  missable?: boolean;
  /** Seconds before the start from which it may be fetched; a minute unless said. */
  earliestS?: number;
}

/**
 * How long from now something fetched ahead of an event `seconds` from its start goes out: a
 * moment drawn in its window before the start (the last minute unless said), ending before the
 * countdown's last asks. It is drawn over the whole window however late the page opened, so
 * the crowd's fetches are as even over it as the crowd is; one whose moment has passed goes
 * out within seconds of the opening instead (never in its first second). Drawing every
 * latecomer's in what is left of the window would heap them up at its end. Nothing when the
 * start is too close.
 *
 * A page opened in the window's last seconds has less than those seconds left: what must be
 * here at the start (the questions) is then fetched in what is left, while what can still be
 * asked for later (`missable`) is fetched only if its moment falls inside the window.
 */
export function prefetchDelayMs(
  seconds: number,
  random?: RandomSource,
  { missable = false, earliestS = PREFETCH_EARLIEST_S }: PrefetchWindow = {},
): number | undefined {
  const untilMs = (seconds - PREFETCH_LATEST_S) * 1000;
  if (!(untilMs >= PREFETCH_AFTER_OPENING_MS)) return undefined;
  const drawnMs = randomBetween((seconds - earliestS) * 1000, untilMs, random);
  if (drawnMs >= PREFETCH_AFTER_OPENING_MS) return drawnMs;
  const soonest = PREFETCH_AFTER_OPENING_MS;
  const latest = soonest + PREFETCH_LATE_SPREAD_MS;
  if (!missable) return randomBetween(soonest, Math.min(untilMs, latest), random);
  const lateMs = randomBetween(soonest, latest, random);
  return lateMs <= untilMs ? lateMs : undefined;
}

interface Held {
  readonly iv: Uint8Array;
  readonly sealed: Uint8Array;
}

export interface PrefetchDeps {
  fetch: (eventId: string) => Promise<Result>;
  open: OpenSealed;
  random?: RandomSource;
  log?: (...parts: unknown[]) => void;
}

function heldOf(reply: Result): Held | undefined {
  if (reply.status !== true || typeof reply.data !== 'object' || reply.data === null)
    return undefined;
  const { iv, sealed } = reply.data as Record<string, unknown>;
  if (typeof iv !== 'string' || typeof sealed !== 'string') return undefined;
  try {
    return { iv: bytesOfBase64(iv), sealed: bytesOfBase64(sealed) };
  } catch {
    return undefined;
  }
}

/**
 * The questions of a joined event fetched before its start, sealed, at a moment drawn in the
 * last minute (so a crowd's fetches are spread over it rather than all at the gate), held in
 * memory only, and opened at the gate with the key the service publishes at the start. Where
 * anything is missing (a service that does not seal, a failed fetch, no key, a text that does
 * not open) nothing is held, and play fetches the questions at the gate as before.
 */
export class QuestionPrefetch {
  private readonly fetches = new PlannedFetches<Held>();
  private readonly log: (...parts: unknown[]) => void;

  constructor(private readonly deps: PrefetchDeps) {
    this.log = deps.log ?? writeLog;
  }

  /**
   * Plans the fetch for an event `seconds` from its start (the service's count, just heard).
   * Once per event; too close to the start, nothing is planned.
   */
  plan(eventId: string, seconds: number): void {
    this.fetches.plan(
      eventId,
      () => prefetchDelayMs(seconds, this.deps.random),
      () => this.fetchNow(eventId),
    );
  }

  /** Forgets a planned fetch that has not gone out yet (the event page was left). */
  cancel(eventId: string): void {
    this.fetches.cancel(eventId);
  }

  /** Whether sealed questions of the event are held, waiting for the key. */
  holds(eventId: string): boolean {
    return this.fetches.holds(eventId);
  }

  /**
   * The held questions of the event opened with `key` (base64), or undefined. They are let go
   * either way: what has been opened is play's to keep, and a text that did not open never will.
   */
  async take(eventId: string, key: string | undefined): Promise<unknown[] | undefined> {
    const held = this.fetches.take(eventId);
    if (held === undefined || key === undefined) return undefined;
    try {
      const opened = await this.deps.open(bytesOfBase64(key), held.iv, held.sealed);
      const list: unknown = JSON.parse(utf8Decode(opened));
      return Array.isArray(list) ? list : undefined;
    } catch (error) {
      this.log('Sealed questions did not open; they are fetched instead', String(error));
      return undefined;
    }
  }

  private async fetchNow(eventId: string): Promise<Held | undefined> {
    try {
      const held = heldOf(await this.deps.fetch(eventId));
      if (held !== undefined) return held;
      this.log('No sealed questions for this event; they are fetched at the start');
    } catch (error) {
      this.log('Sealed questions: no reply; they are fetched at the start', String(error));
    }
    return undefined;
  }
}

/**
 * Asks for the key when neither the gate nor the start's push brought it: the first ask is
 * spread over 1.5 s across players, and a few asks at most, since play can still fetch.
 */
export const KEY_BACKOFF = { baseMs: 1_500, capMs: 3_000 };
const KEY_ASKS = 3;

/**
 * The held questions of `eventId` opened at the start, or undefined (play then fetches them).
 * The key is the one already heard, or else asked for (`askKey` never rejects; its reply is
 * heard through `key`).
 */
export async function openAtStart(
  prefetch: Pick<QuestionPrefetch, 'holds' | 'take'>,
  eventId: string,
  key: () => string | undefined,
  askKey: () => Promise<void>,
  random: RandomSource = Math.random,
): Promise<unknown[] | undefined> {
  if (!prefetch.holds(eventId)) return undefined;
  for (let ask = 0; key() === undefined && ask < KEY_ASKS; ask++) {
    await new Promise((resolve) => setTimeout(resolve, backoffWait(ask, KEY_BACKOFF, random)));
    await askKey();
  }
  return prefetch.take(eventId, key());
}

/**
 * Hands play its questions at the start: those opened from the prefetch, or else whatever
 * `ask` fetches (it returns its own stop). The returned stop ends either way.
 */
export function questionsAtStart(
  take: () => Promise<unknown[] | undefined>,
  ask: () => () => void,
  receive: (list: unknown[]) => void,
): () => void {
  let stopped = false;
  let stopAsking: (() => void) | undefined;
  void take().then((list) => {
    if (stopped) return;
    if (list !== undefined) receive(list);
    else stopAsking = ask();
  });
  return () => {
    stopped = true;
    stopAsking?.();
  };
}

/**
 * How play gets an event's questions at the start: those prefetched and opened with the key,
 * or else asked for until a list is heard. Every list heard goes to `receive`, and so does a
 * reply without one (undefined), which keeps play waiting. The returned stop ends the asking.
 */
export function askQuestionsAtStart(
  eventId: string,
  prefetch: Pick<QuestionPrefetch, 'holds' | 'take'>,
  timer: Pick<TimerBloc, 'startKey' | 'getDuration'>,
  quiz: Pick<QuizBloc, 'questions' | 'getQuestions'>,
  receive: (list: unknown[] | undefined) => void,
): () => void {
  return questionsAtStart(
    () =>
      openAtStart(
        prefetch,
        eventId,
        () => timer.startKey(eventId),
        () => timer.getDuration(eventId),
      ),
    () =>
      askUntilHeard(quiz.questions, () => quiz.getQuestions(eventId), QUESTIONS_BACKOFF, receive, {
        usable: (list) => list !== undefined,
      }),
    receive,
  );
}
