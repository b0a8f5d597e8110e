import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '../src/store/key_value_storage';

/** The browser's localStorage: synchronous, text only, in memory here. */
class MemoryLocalStorage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

/**
 * Gives the process an empty localStorage and returns the storage adapter the web build
 * uses over it (AsyncStorage's web implementation), so the stores cost what they cost there.
 */
export function installWebStorage(): KeyValueStorage {
  (globalThis as { window?: unknown }).window = { localStorage: new MemoryLocalStorage() };
  return AsyncStorage;
}
