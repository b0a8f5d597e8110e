import type { SecureStore } from './types';

type Operation = 'get' | 'set' | 'remove';

/**
 * Stand-in for tests: values in memory. `failing` makes the named operations reject, as a
 * locked or broken keychain does; `stored` is what a device would hold, damage included.
 */
export class FakeSecureStore implements SecureStore {
  readonly stored = new Map<string, string>();
  readonly failing = new Set<Operation>();

  async get(key: string): Promise<string | null> {
    this.check('get');
    return this.stored.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set');
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.stored.delete(key);
  }

  reset(): void {
    this.stored.clear();
    this.failing.clear();
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`secure store: ${operation} failed`);
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const secureStore: SecureStore = fakeSecureStore;
