import type { SecureStore } from './types';

const PREFIX = 'quizvendrix.secure.';

/**
 * The browser has no store that its own page's scripts cannot read: the value sits in this
 * origin's localStorage, under a key of its own, so that it lasts across reloads as the
 * signed-in player does. What keeps other scripts out of the page is its content policy.
 */
class WebSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return globalThis.localStorage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    globalThis.localStorage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    globalThis.localStorage.removeItem(PREFIX + key);
  }
}

export const secureStore: SecureStore = new WebSecureStore();
