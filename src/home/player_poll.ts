import { backoffWait, jittered, type RandomSource } from '../common/backoff';
import { log } from '../common/log';
import type { ListPage } from '../db/db';
import type { Result } from '../db/result';
import { nextPage, withPage, type PlayerList } from './player_pages';

/** The participant list is asked for again about this often while it is shown. */
export const PLAYERS_POLL_MS = 30_000;
/** Each wait is moved at random by up to this share, so phones drift apart rather than align. */
export const PLAYERS_POLL_JITTER = 0.2;
/** After a failed ask: full jitter from 5 s, doubling up to the poll's own period. */
export const PLAYERS_RETRY = { baseMs: 5_000, capMs: PLAYERS_POLL_MS };
/** Even a drawn wait of nothing leaves this much between two asks. */
const LEAST_WAIT_MS = 1_000;

export type PlayersState =
  | { readonly kind: 'pending' }
  /** The last ask failed; `list` is what was shown before, if anything. */
  | { readonly kind: 'failed'; readonly list: PlayerList | undefined }
  | { readonly kind: 'done'; readonly list: PlayerList };

export interface PlayerPollDeps {
  fetch: (page: ListPage) => Promise<Result>;
  onChange: (state: PlayersState) => void;
  random?: RandomSource;
  /** Whether the first page is asked for again while shown (a list of a played event is not). */
  poll?: boolean;
  /**
   * The moment (epoch ms) after which the first page is not asked for again by itself, if
   * any: the event page's list stands as it is in the countdown's last seconds.
   */
  pollsUntil?: () => number | undefined;
}

/**
 * Keeps the first page of an event's players current while the list is on screen, and
 * fetches further pages as the player scrolls. One ask of each kind is under way at a time;
 * polls are jittered, and an ask that failed is repeated after a full-jitter back-off.
 * Nothing is asked while paused (the app in the background) or after `stop`.
 */
export class PlayerPoll {
  private list: PlayerList | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private polling = false;
  private fetchingMore = false;
  private failures = 0;
  private paused = false;
  private stopped = false;
  private readonly random: RandomSource;

  constructor(private readonly deps: PlayerPollDeps) {
    this.random = deps.random ?? Math.random;
  }

  /** Asks for the first page now, and keeps it current. */
  start(): void {
    this.poll();
  }

  /** Nothing is asked until `resume`. */
  pause(): void {
    this.paused = true;
    this.cancelTimer();
  }

  /** Back on screen: the list is asked for at once, as it may be old by now. */
  resume(): void {
    if (!this.paused || this.stopped) return;
    this.paused = false;
    this.poll();
  }

  /** The player asked: the first page again, now. */
  retry(): void {
    this.cancelTimer();
    this.poll();
  }

  /** The player scrolled to the end: the next page, if the service has one. */
  more(): void {
    const list = this.list;
    if (list === undefined || !list.more || this.fetchingMore || this.stopped) return;
    this.fetchingMore = true;
    const page = nextPage(list);
    this.ask(page).then((reply) => {
      this.fetchingMore = false;
      if (this.stopped || reply === undefined) return;
      // The head may have been polled meanwhile; this page still follows the rows asked after.
      if (this.list !== undefined && this.list.rows.length === page.offset) {
        this.take(withPage(this.list, page, reply));
      }
    });
  }

  stop(): void {
    this.stopped = true;
    this.cancelTimer();
  }

  private poll(): void {
    if (this.polling || this.paused || this.stopped) return;
    this.polling = true;
    const page = nextPage(undefined);
    this.ask(page).then((reply) => {
      this.polling = false;
      if (this.stopped) return;
      const read = reply === undefined ? undefined : withPage(this.list, page, reply);
      if (read === undefined) {
        this.failures += 1;
        this.deps.onChange({ kind: 'failed', list: this.list });
        if (this.deps.poll === false) return;
        this.schedule(backoffWait(this.failures - 1, PLAYERS_RETRY, this.random));
        return;
      }
      this.failures = 0;
      this.take(read);
      if (this.deps.poll === false) return;
      this.schedule(jittered(PLAYERS_POLL_MS, PLAYERS_POLL_JITTER, this.random));
    });
  }

  private take(list: PlayerList | undefined): void {
    if (list === undefined) return;
    this.list = list;
    this.deps.onChange({ kind: 'done', list });
  }

  private schedule(waitMs: number): void {
    this.cancelTimer();
    if (this.paused || this.stopped) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        // Judged when due: the moment may have become known only after this was planned.
        const until = this.deps.pollsUntil?.();
        if (until !== undefined && Date.now() > until) return;
        this.poll();
      },
      Math.max(LEAST_WAIT_MS, waitMs),
    );
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The reply, or undefined when none came. */
  private async ask(page: ListPage): Promise<Result | undefined> {
    try {
      return await this.deps.fetch(page);
    } catch (error) {
      log('Event players: no reply', error);
      return undefined;
    }
  }
}
