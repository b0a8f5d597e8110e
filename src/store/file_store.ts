import { log } from '../common/log';
import { defaultStorage } from './default_storage';
import type { KeyValueStorage } from './key_value_storage';
import { parseContainer, readContainer } from './container';

/**
 * JSON values in one container, held in memory and kept in a single storage entry.
 *
 * A change is applied in memory at once and written in a later turn, so a burst of changes
 * costs one write. Writes run one after another. Each write reads the entry again and puts
 * only the keys this handle changed into it: another handle on the same entry (the question
 * timer's, another browser tab's) never loses a key to it, and this handle takes up the
 * other keys as they now stand. A failed write keeps its keys marked as changed: the next
 * write (or `flush`) carries them.
 */
export class FileStore {
  private readonly values: Map<string, unknown>;
  /** Keys changed here and not yet written. */
  private readonly changed = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly entry: string,
    private readonly label: string,
    values: Map<string, unknown>,
  ) {
    this.values = values;
    storage.watch?.(entry, (text) => {
      const latest = parseContainer(text);
      // Damaged by the other writer: what this handle holds is the better copy.
      if (typeof latest !== 'string') this.takeUp(latest);
    });
  }

  /** Reads the container from storage. Rejects when the storage cannot be read at all. */
  static async open(
    storage: KeyValueStorage = defaultStorage,
    container = 'default',
  ): Promise<FileStore> {
    const entry = `qv.file.${container}`;
    const label = `file store "${container}"`;
    const values = readContainer(await storage.getItem(entry), label);
    return new FileStore(storage, entry, label, new Map(Object.entries(values)));
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * Takes a copy of the value as JSON, so memory always holds what a restart will read back.
   * A value JSON cannot hold (undefined, a function, a cycle) is refused and changes nothing.
   */
  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) {
      throw new TypeError(`File store: the value for "${key}" cannot be stored as JSON`);
    }
    this.values.set(key, JSON.parse(text));
    this.markChanged(key);
  }

  async remove(key: string): Promise<void> {
    if (this.values.delete(key)) this.markChanged(key);
  }

  /**
   * Writes pending changes now instead of in a later turn and waits until they are in storage.
   * Rejects when that write fails (the changes stay in memory and pending).
   */
  async flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    await this.queueWrite();
  }

  private markChanged(key: string): void {
    this.changed.add(key);
    if (this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        // A failure is already logged, and the changes stay pending for the next write.
        this.queueWrite().catch(() => undefined);
      }, 0);
    }
  }

  /** Another writer's container: its keys replace ours, except those changed here since. */
  private takeUp(latest: Record<string, unknown>): void {
    for (const key of [...this.values.keys()]) {
      if (!this.changed.has(key) && !(key in latest)) this.values.delete(key);
    }
    for (const [key, value] of Object.entries(latest)) {
      if (!this.changed.has(key)) this.values.set(key, value);
    }
  }

  private queueWrite(): Promise<void> {
    const write = this.writes.then(() => this.writeIfChanged());
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async writeIfChanged(): Promise<void> {
    if (this.changed.size === 0) return;
    try {
      let latest = parseContainer(await this.storage.getItem(this.entry));
      if (typeof latest === 'string') {
        // A damaged entry is written over with the whole container, as at first.
        log(`Local store: ${this.label} is damaged (${latest}); writing it anew`);
        latest = Object.fromEntries(this.values);
      } else {
        this.takeUp(latest);
      }
      const keys = [...this.changed];
      this.changed.clear();
      for (const key of keys) {
        if (this.values.has(key)) latest[key] = this.values.get(key);
        else delete latest[key];
      }
      try {
        await this.storage.setItem(this.entry, JSON.stringify(latest));
      } catch (error) {
        for (const key of keys) this.changed.add(key);
        throw error;
      }
    } catch (error) {
      log('File store: writing the container failed; the changes stay in memory', error);
      throw error;
    }
  }
}
