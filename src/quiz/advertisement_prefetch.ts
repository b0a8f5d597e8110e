import type { RandomSource } from '../common/backoff';
import { log as writeLog } from '../common/log';
import type { Result } from '../db/result';
import { advertisementOf } from './advertisement';
import { submissionKey } from './entry_key';
import { PlannedFetches } from './planned_fetches';
import { prefetchDelayMs, type PrefetchWindow } from './question_prefetch';

/**
 * Fetched at a moment drawn in the last ten minutes (for most players: within seconds of the
 * page opening, away from the questions' minute); missable, as the page asks for it after play
 * when it was not fetched ahead.
 */
export const ADVERTISEMENT_WINDOW: PrefetchWindow = { missable: true, earliestS: 600 };

export interface AdvertisementPrefetchDeps {
  fetch: (playerId: string, eventId: string) => Promise<Result>;
  random?: RandomSource;
  log?: (...parts: unknown[]) => void;
}

/**
 * The advertisement shown after a joined event's play, fetched during its countdown at a
 * moment drawn as the questions' is (`ADVERTISEMENT_WINDOW`), so a crowd's asks are spread
 * over the countdown rather than landing with the answers after the end. It is held in memory for its
 * event and player until the advertisement page takes it; with nothing held (a reload since,
 * a page opened too close to the start, a failed fetch, no advertisement in the reply) the
 * page asks for it itself, as before.
 */
export class AdvertisementPrefetch {
  private readonly fetches = new PlannedFetches<Result>();
  private readonly log: (...parts: unknown[]) => void;

  constructor(private readonly deps: AdvertisementPrefetchDeps) {
    this.log = deps.log ?? writeLog;
  }

  /** Plans the fetch for an event `seconds` from its start; once per event and player. */
  plan(eventId: string, playerId: string, seconds: number): void {
    this.fetches.plan(
      submissionKey(eventId, playerId),
      () => prefetchDelayMs(seconds, this.deps.random, ADVERTISEMENT_WINDOW),
      () => this.fetchNow(eventId, playerId),
    );
  }

  /** Forgets a planned fetch that has not gone out yet (the event page was left). */
  cancel(eventId: string, playerId: string): void {
    this.fetches.cancel(submissionKey(eventId, playerId));
  }

  /** The reply held for the event and player, handed over once. */
  take(eventId: string, playerId: string): Result | undefined {
    return this.fetches.take(submissionKey(eventId, playerId));
  }

  private async fetchNow(eventId: string, playerId: string): Promise<Result | undefined> {
    try {
      const reply = await this.deps.fetch(playerId, eventId);
      if (advertisementOf(reply) !== undefined) return reply;
      this.log('No advertisement ahead of the start; it is asked for after play');
    } catch (error) {
      this.log('Advertisement ahead of the start: no reply; it is asked for after play', error);
    }
    return undefined;
  }
}
