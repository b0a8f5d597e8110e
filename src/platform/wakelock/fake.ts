import { DEFAULT_TAG, type WakeLock } from './types';

/** Test stand-in: the tags held now, and every call in order. */
class FakeWakeLock implements WakeLock {
  readonly held = new Set<string>();
  readonly calls: { op: 'enable' | 'release'; tag: string }[] = [];

  get on(): boolean {
    return this.held.size > 0;
  }

  async enable(tag = DEFAULT_TAG): Promise<void> {
    this.calls.push({ op: 'enable', tag });
    this.held.add(tag);
  }

  async release(tag = DEFAULT_TAG): Promise<void> {
    this.calls.push({ op: 'release', tag });
    this.held.delete(tag);
  }

  reset(): void {
    this.held.clear();
    this.calls.length = 0;
  }
}

export const wakeLockFake = new FakeWakeLock();
export const wakeLock: WakeLock = wakeLockFake;
export const enable = (tag?: string): Promise<void> => wakeLockFake.enable(tag);
export const release = (tag?: string): Promise<void> => wakeLockFake.release(tag);
