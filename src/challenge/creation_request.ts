import { log } from '../common/log';
import { randomText } from '../common/random_text';
import { readStored, storedObject } from '../store/stored_value';

/** Where the creation still waiting for a settling reply is kept. */
export const PENDING_CREATION_KEY = 'challenge.pendingCreation';

/** Long enough that two creations of one player never meet; not a secret. */
const REQUEST_ID_LENGTH = 24;
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The store the pending creation lives in: the app's `FileStore`, or a stand-in. */
export interface CreationStore {
  get(key: string): unknown;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  flush(): Promise<void>;
}

interface PendingCreation {
  playerId: string;
  requestId: string;
  /** The record as sent, request id aside: only the same challenge reuses the id. */
  record: Readonly<Record<string, string>>;
}

function pendingShape(value: unknown): PendingCreation | undefined {
  const stored = storedObject(value);
  const record = storedObject(stored?.record);
  if (stored === undefined || record === undefined) return undefined;
  const { playerId, requestId } = stored;
  if (typeof playerId !== 'string' || typeof requestId !== 'string') return undefined;
  if (!REQUEST_ID.test(requestId)) return undefined;
  if (!Object.values(record).every((field) => typeof field === 'string')) return undefined;
  return { playerId, requestId, record: record as Readonly<Record<string, string>> };
}

function sameRecord(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The request id of a challenge creation, kept in the local store from before the first send
 * until a reply settles it. A creation whose reply was lost, even one the app was killed
 * during, goes out again under the same id when the player asks for the same challenge, so the
 * service answers with the challenge it made instead of making a second.
 */
export class CreationRequests {
  constructor(
    private readonly store: () => CreationStore,
    private readonly newId: () => string = () => randomText(Math.random, REQUEST_ID_LENGTH),
  ) {}

  /** The id to send `record` under for `playerId`: the pending one when it is the same challenge. */
  async idFor(playerId: string, record: Readonly<Record<string, string>>): Promise<string> {
    const store = this.store();
    const pending = readStored(store, PENDING_CREATION_KEY, pendingShape);
    if (pending?.playerId === playerId && sameRecord(pending.record, record)) {
      return pending.requestId;
    }
    const requestId = this.newId();
    const next: PendingCreation = { playerId, requestId, record };
    try {
      await store.set(PENDING_CREATION_KEY, next);
      await store.flush();
    } catch (error) {
      // The id still guards the retry of this run; only a kill before the reply is unguarded.
      log('Challenge request id could not be kept', error);
    }
    return requestId;
  }

  /** Forgets `requestId` once a reply has said what became of it. */
  async settle(requestId: string): Promise<void> {
    const store = this.store();
    const pending = readStored(store, PENDING_CREATION_KEY, pendingShape);
    if (pending?.requestId !== requestId) return;
    try {
      await store.remove(PENDING_CREATION_KEY);
    } catch (error) {
      log('Settled challenge request id could not be forgotten', error);
    }
  }
}
