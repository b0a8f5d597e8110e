import { Broadcast } from './bloc/broadcast';
import { log } from './common/log';
import { SIGN_IN_AGAIN_TEXT } from './common/messages';
import { textForm } from './common/text_form';
import {
  sessionRefusals,
  sessionToken,
  type SessionRefusals,
  type SessionToken,
} from './db/session';
import { usablePlayer, type PlayerRecord } from './player_record';
import type { FileStore } from './store/file_store';
import { fileStore } from './store/instances';
import { readStored } from './store/stored_value';

const USER_KEY = 'user';

function member(record: unknown, name: string): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  return (record as Record<string, unknown>)[name];
}

/** The id of the player each time one signs in, so that what they are owed goes out. */
export const playerSignIns = new Broadcast<string>();

/** The id of the player stored as signed in, or undefined for none. */
export function storedPlayerId(store: FileStore = fileStore()): string | undefined {
  const record = readStored(store, USER_KEY, usablePlayer);
  return record === undefined ? undefined : textForm(member(record, 'player_id'));
}

/**
 * Whether something owed on behalf of `playerId` (answers, a wallet credit) may be sent now.
 * Against a service that asks for no session, always, as before sessions. Once it does (a
 * token is held, or a session was refused in this run), only while that player is the one
 * signed in: the request would carry another player's session, or none, and be refused.
 */
export async function mayActFor(
  playerId: string,
  store: () => FileStore = fileStore,
  token: Pick<SessionToken, 'current'> = sessionToken,
  refusals: Pick<SessionRefusals, 'seen'> = sessionRefusals,
): Promise<boolean> {
  if ((await token.current()) === undefined && !refusals.seen) return true;
  return storedPlayerId(store()) === playerId;
}

/**
 * The signed-in player of this installation. The record the service returned at sign-in is
 * kept under "user" in the file store, so the player stays signed in across restarts; the
 * identifier and first name are read from it in their text form. The session token the
 * service gave with it is kept in the secure store (`SessionToken`), never with the record.
 *
 * The file store is read from memory, so creation has the stored session in place before any
 * screen asks for it.
 */
export class AppProvider {
  signedIn = false;
  currentPlayerId = '';
  currentFirstName = '';
  /** Why the player was signed out, for the account screen; "" after a sign-out of their own. */
  signInNotice = '';
  /**
   * Whether the latest sign-in opens the dashboard itself, by replacing the page stack. The
   * session switch then keeps what it shows until it is replaced, rather than drawing a
   * dashboard of its own a moment before (two dashboards, every read sent twice).
   */
  signInOpensPage = false;
  /** Goes up by one with every notification; lets React tell one session state from the next. */
  revision = 0;

  private readonly listeners: { call: () => void }[] = [];
  private readonly refusedListeners = new Set<() => void>();
  /** A refused session's sign-out that nobody has been told of yet. */
  private refusalUntold = false;
  /** Set from the first refusal of a session until the next sign-in: one sign-out each. */
  private ending = false;
  /** Goes up with every sign-in and sign-out, as soon as it starts. */
  private changes = 0;

  constructor(
    private readonly localStore: FileStore = fileStore(),
    private readonly token: SessionToken = sessionToken,
    refusals: Pick<SessionRefusals, 'listen'> = sessionRefusals,
  ) {
    void this.loadAppDefaults();
    refusals.listen((sent) => this.refused(sent));
  }

  /**
   * Reads the stored player. With none stored, the two texts keep the values they had. A
   * stored record that cannot name a player (damaged, or an id no request could carry) counts
   * as none: the player signs in again rather than being stuck in a session that names nobody.
   */
  async loadAppDefaults(): Promise<void> {
    const record = readStored(this.localStore, USER_KEY, usablePlayer);
    if (record === undefined) {
      this.signedIn = false;
      // A token with no usable player to go with (a damaged record, a run that ended in
      // between) belongs to nobody here: it must not go out with the next requests.
      const changes = this.changes;
      void this.token.load().then(() => {
        if (changes === this.changes && this.token.peek() !== undefined) {
          void this.token.set(undefined);
        }
      });
    } else {
      this.takeNames(record);
      this.signedIn = true;
    }
    this.notify();
  }

  /**
   * Signs `record` in with the session `token` the service gave (undefined: it gave none).
   * Both are kept before anybody is told, so no request of the new player goes out without
   * its token; a record the store refuses signs nobody in and keeps no token. `opensPage`:
   * the sign-in opens the dashboard itself (see `signInOpensPage`).
   */
  async setUser(
    record: PlayerRecord,
    { opensPage = false, token }: { opensPage?: boolean; token?: string } = {},
  ): Promise<void> {
    this.changes += 1;
    await this.localStore.set(USER_KEY, record);
    await this.token.set(token);
    this.takeNames(record);
    this.signedIn = true;
    this.signInOpensPage = opensPage;
    this.ending = false;
    this.signInNotice = '';
    this.notify();
    playerSignIns.publish(this.currentPlayerId);
  }

  /**
   * Signs out: the session token and the stored player go. The identifier and first name
   * stay until the next `setUser`.
   */
  async logoutUser(notice = ''): Promise<void> {
    this.changes += 1;
    await this.token.set(undefined);
    await this.localStore.remove(USER_KEY);
    this.signedIn = false;
    this.signInOpensPage = false;
    this.signInNotice = notice;
    this.notify();
  }

  /**
   * `listener` runs once after each sign-out forced by a refused session (to show the
   * account screen); one that came before anybody listened is told to the first listener.
   */
  onSessionRefused(listener: () => void): () => void {
    this.refusedListeners.add(listener);
    if (this.refusalUntold) {
      this.refusalUntold = false;
      listener();
    }
    return () => {
      this.refusedListeners.delete(listener);
    };
  }

  /**
   * The service refused a request that carried `sent`. The current session ends once, however
   * many of its requests are refused; a request of an earlier session, or one made while
   * nobody is signed in, ends nothing.
   */
  private refused(sent: string | undefined): void {
    if (!this.signedIn || this.ending || sent !== this.token.peek()) return;
    this.ending = true;
    log('The service refused the session; signing out');
    void this.logoutUser(SIGN_IN_AGAIN_TEXT)
      .catch((error: unknown) => log('Sign-out after a refused session failed', error))
      .finally(() => {
        if (this.refusedListeners.size === 0) {
          this.refusalUntold = true;
          return;
        }
        for (const listener of [...this.refusedListeners]) {
          try {
            listener();
          } catch (error) {
            log('Refused session listener failed', error);
          }
        }
      });
  }

  /** Listeners run synchronously, in the order they subscribed, after each operation. */
  subscribe = (listener: () => void): (() => void) => {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = { call: listener };
    this.listeners.push(entry);
    return () => {
      const at = this.listeners.indexOf(entry);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  };

  private takeNames(record: unknown): void {
    this.currentPlayerId = textForm(member(record, 'player_id'));
    this.currentFirstName = textForm(member(record, 'first_name'));
  }

  private notify(): void {
    this.revision += 1;
    for (const entry of [...this.listeners]) {
      try {
        entry.call();
      } catch (error) {
        // One broken screen must not keep the session switch from following the change.
        log('Session listener failed', error);
      }
    }
  }
}
