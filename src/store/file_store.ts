import { log } from '../common/log';
import { defaultStorage, type KeyValueStorage } from './key_value_storage';
import { readContainer } from './container';

/**
 * JSON values in one container, held in memory and kept in a single storage entry.
 *
 * A change is applied in memory at once and the whole container is written in a later turn,
 * so a burst of changes costs one write. Writes run one after another and each takes the
 * container as it is when it starts, so an older container never lands after a newer one.
 * A failed write keeps the container marked as changed: the next write (or `flush`) carries it.
 */
export class FileStore {
  private readonly values: Map<string, unknown>;
  private changed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly entry: string,
    values: Map<string, unknown>,
  ) {
    this.values = values;
  }

  /** Reads the container from storage. Rejects when the storage cannot be read at all. */
  static async open(
    storage: KeyValueStorage = defaultStorage,
    container = 'default',
  ): Promise<FileStore> {
    const entry = `qv.file.${container}`;
    const values = readContainer(await storage.getItem(entry), `file store "${container}"`);
    return new FileStore(storage, entry, new Map(Object.entries(values)));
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
    this.markChanged();
  }

  async remove(key: string): Promise<void> {
    if (this.values.delete(key)) this.markChanged();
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

  private markChanged(): void {
    this.changed = true;
    if (this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        // A failure is already logged, and the changes stay pending for the next write.
        this.queueWrite().catch(() => undefined);
      }, 0);
    }
  }

  private queueWrite(): Promise<void> {
    const write = this.writes.then(() => this.writeIfChanged());
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async writeIfChanged(): Promise<void> {
    if (!this.changed) return;
    this.changed = false;
    try {
      await this.storage.setItem(this.entry, JSON.stringify(Object.fromEntries(this.values)));
    } catch (error) {
      this.changed = true;
      log('File store: writing the container failed; the changes stay in memory', error);
      throw error;
    }
  }
}
