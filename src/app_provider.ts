import { log } from './common/log';
import { textForm } from './common/text_form';
import { usablePlayer, type PlayerRecord } from './player_record';
import type { FileStore } from './store/file_store';
import { fileStore } from './store/instances';
import { readStored } from './store/stored_value';

const USER_KEY = 'user';

function member(record: unknown, name: string): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  return (record as Record<string, unknown>)[name];
}

/**
 * The signed-in player of this installation. The record the service returned at sign-in is
 * kept under "user" in the file store, so the player stays signed in across restarts; the
 * identifier and first name are read from it in their text form.
 *
 * The file store is read from memory, so creation has the stored session in place before any
 * screen asks for it.
 */
export class AppProvider {
  signedIn = false;
  currentPlayerId = '';
  currentFirstName = '';
  /**
   * Whether the latest sign-in opens the dashboard itself, by replacing the page stack. The
   * session switch then keeps what it shows until it is replaced, rather than drawing a
   * dashboard of its own a moment before (two dashboards, every read sent twice).
   */
  signInOpensPage = false;
  /** Goes up by one with every notification; lets React tell one session state from the next. */
  revision = 0;

  private readonly listeners: { call: () => void }[] = [];

  constructor(private readonly localStore: FileStore = fileStore()) {
    void this.loadAppDefaults();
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
    } else {
      this.takeNames(record);
      this.signedIn = true;
    }
    this.notify();
  }

  async setUser(record: PlayerRecord, opensPage = false): Promise<void> {
    await this.localStore.set(USER_KEY, record);
    this.takeNames(record);
    this.signedIn = true;
    this.signInOpensPage = opensPage;
    this.notify();
  }

  /** Signs out; the identifier and first name stay until the next `setUser`. */
  async logoutUser(): Promise<void> {
    await this.localStore.remove(USER_KEY);
    this.signedIn = false;
    this.signInOpensPage = false;
    this.notify();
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
