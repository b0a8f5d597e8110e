import { log } from '../common/log';
import { readContainer } from './container';
import { defaultStorage } from './default_storage';
import type { KeyValueStorage } from './key_value_storage';

/**
 * Storage operations on one entry, run one after another for every handle in the process.
 * The screens and the question timer each hold their own handle on the same entry; without
 * this, a reload could read the entry between another handle's read and write, or two writes
 * of different keys could each put back a container missing the other's key.
 */
const queues = new WeakMap<KeyValueStorage, Map<string, Promise<unknown>>>();

function inTurn<T>(storage: KeyValueStorage, entry: string, job: () => Promise<T>): Promise<T> {
  let byEntry = queues.get(storage);
  if (!byEntry) {
    byEntry = new Map();
    queues.set(storage, byEntry);
  }
  const run = (byEntry.get(entry) ?? Promise.resolve()).then(job);
  byEntry.set(
    entry,
    run.catch(() => undefined),
  );
  return run;
}

function booleansOf(values: Record<string, unknown>): Map<string, boolean> {
  const flags = new Map<string, boolean>();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') flags.set(key, value);
  }
  return flags;
}

/**
 * Boolean flags. Each handle reads from its own cached copy, which only `reload()` brings up to
 * date with what other handles have written; `setBool` updates the cache and then storage.
 */
export class PrefsStore {
  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly entry: string,
    private cache: Map<string, boolean>,
  ) {}

  /** Rejects when the storage cannot be read at all. */
  static async open(
    storage: KeyValueStorage = defaultStorage,
    name = 'default',
  ): Promise<PrefsStore> {
    const entry = `qv.prefs.${name}`;
    const cache = await inTurn(storage, entry, () => PrefsStore.read(storage, entry));
    return new PrefsStore(storage, entry, cache);
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getBool(key: string): boolean | undefined {
    return this.cache.get(key);
  }

  /**
   * Resolves once the flag is in storage. On a failed write it rejects; the cache keeps the
   * new value, and storage keeps the old one.
   */
  async setBool(key: string, value: boolean): Promise<void> {
    this.cache.set(key, value);
    const { storage, entry } = this;
    await inTurn(storage, entry, async () => {
      // Only this key changes: keys other handles wrote since our last reload survive.
      const stored = readContainer(await storage.getItem(entry), `preferences "${entry}"`);
      stored[key] = value;
      try {
        await storage.setItem(entry, JSON.stringify(stored));
      } catch (error) {
        log('Preferences: writing a flag failed', key, error);
        throw error;
      }
    });
  }

  /** Replaces the cache by what storage holds now, after every write already asked for. */
  async reload(): Promise<void> {
    this.cache = await inTurn(this.storage, this.entry, () =>
      PrefsStore.read(this.storage, this.entry),
    );
  }

  private static async read(
    storage: KeyValueStorage,
    entry: string,
  ): Promise<Map<string, boolean>> {
    return booleansOf(readContainer(await storage.getItem(entry), `preferences "${entry}"`));
  }
}
