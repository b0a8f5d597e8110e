import type { OpenHow, StackHost } from './navigator_core';

/**
 * The page stack of the web build: a list of page keys that changes at once and tells its
 * listeners, so the core's next call already sees the change (as it does with the native
 * stack's state).
 */
export class WebStack implements StackHost {
  private keys: readonly string[];
  private ready = false;
  private readonly listeners = new Set<() => void>();

  constructor(initialKey: string) {
    this.keys = [initialKey];
  }

  isReady(): boolean {
    return this.ready;
  }

  setReady(ready: boolean): void {
    this.ready = ready;
  }

  pageKeys(): readonly string[] {
    return this.keys;
  }

  open(how: OpenHow, pageKey: string): void {
    if (how === 'push') this.set([...this.keys, pageKey]);
    else if (how === 'replace') this.set([...this.keys.slice(0, -1), pageKey]);
    else this.set([pageKey]);
  }

  replaceAt(oldKey: string, newKey: string): void {
    this.set(this.keys.map((key) => (key === oldKey ? newKey : key)));
  }

  remove(pageKey: string): void {
    this.set(this.keys.filter((key) => key !== pageKey));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly string[] => this.keys;

  private set(keys: readonly string[]): void {
    this.keys = keys;
    for (const listener of [...this.listeners]) listener();
  }
}
