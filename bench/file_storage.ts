import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { KeyValueStorage } from '../src/store/key_value_storage';

/** Entries as files in a fresh temporary folder, so reloads cost a real disk read. */
export class FileStorage implements KeyValueStorage {
  private constructor(private readonly dir: string) {}

  static async create(): Promise<FileStorage> {
    return new FileStorage(await mkdtemp(join(tmpdir(), 'qv-bench-')));
  }

  private file(key: string): string {
    return join(this.dir, encodeURIComponent(key));
  }

  async getItem(key: string): Promise<string | null> {
    try {
      return await readFile(this.file(key), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    await writeFile(this.file(key), value, 'utf8');
  }

  async removeItem(key: string): Promise<void> {
    await rm(this.file(key), { force: true });
  }

  async dispose(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
