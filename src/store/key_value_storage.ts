import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The durable text entries both local stores sit on. AsyncStorage has this shape (localStorage
 * on the web), so it is the default; tests hand in a `MemoryStorage`.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const defaultStorage: KeyValueStorage = AsyncStorage;
