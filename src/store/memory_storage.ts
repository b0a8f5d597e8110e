import type { KeyValueStorage } from './key_value_storage';

/**
 * Storage kept in a map, for tests: it counts writes, can be told to fail, and two stores
 * opened on the same instance see the same entries, as two tasks do on the device.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  /** Every setItem call, in order, as [key, value]. */
  readonly writes: [string, string][] = [];
  /** While set, setItem rejects with this error and changes nothing. */
  failWritesWith: Error | undefined;
  /** While set, getItem rejects with this error. */
  failReadsWith: Error | undefined;

  async getItem(key: string): Promise<string | null> {
    if (this.failReadsWith) throw this.failReadsWith;
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWritesWith) throw this.failWritesWith;
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
