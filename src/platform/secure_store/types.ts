/**
 * A small store for secrets, kept apart from the app's other local data: the phone's
 * keychain or keystore, the browser's own storage on the web.
 */
export interface SecureStore {
  /** The value under `key`, or null when there is none. Rejects when it cannot be read. */
  get(key: string): Promise<string | null>;
  /** Rejects when the value could not be kept. */
  set(key: string, value: string): Promise<void>;
  /** Resolves also when there was nothing to remove; rejects when it could not be removed. */
  remove(key: string): Promise<void>;
}
