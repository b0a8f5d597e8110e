/**
 * The durable text entries both local stores sit on. AsyncStorage has this shape (localStorage
 * on the web), so it is the default; tests hand in a `MemoryStorage`.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Where someone else can write the same entries while this runs (another tab of the web
   * build): calls `changed` with an entry's new text after each of their changes, until the
   * returned function is called.
   */
  watch?(key: string, changed: (text: string | null) => void): () => void;
}
