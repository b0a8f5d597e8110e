import { log } from '../../common/log';
import { DEFAULT_TAG, type WakeLock } from './types';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again each time the page comes back while a tag is still held.
 */
export class WebWakeLock implements WakeLock {
  private readonly held = new Set<string>();
  private sentinel: WakeLockSentinel | undefined;
  private requesting: Promise<void> | undefined;
  private watching = false;

  async enable(tag = DEFAULT_TAG): Promise<void> {
    this.held.add(tag);
    this.watchVisibility();
    await this.acquire();
  }

  async release(tag = DEFAULT_TAG): Promise<void> {
    this.held.delete(tag);
    if (this.held.size > 0 || this.sentinel === undefined) return;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    try {
      await sentinel.release();
    } catch (error) {
      log('Releasing the screen lock failed', String(error));
    }
  }

  private api(): Navigator['wakeLock'] | undefined {
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return undefined;
    return navigator.wakeLock;
  }

  private acquire(): Promise<void> {
    const api = this.api();
    if (api === undefined || this.sentinel !== undefined) return Promise.resolve();
    // A hidden page is refused; the return to the page asks again.
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') {
      return Promise.resolve();
    }
    this.requesting ??= api
      .request('screen')
      .then(
        (sentinel) => {
          if (this.held.size === 0) {
            // Everything was released while the browser was deciding.
            sentinel.release().catch(() => {});
            return;
          }
          this.sentinel = sentinel;
          sentinel.addEventListener('release', () => {
            if (this.sentinel === sentinel) this.sentinel = undefined;
          });
        },
        (error: unknown) => log('Keeping the screen on failed', String(error)),
      )
      .finally(() => {
        this.requesting = undefined;
      });
    return this.requesting;
  }

  private watchVisibility(): void {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.held.size > 0) void this.acquire();
    });
  }
}

export const wakeLock: WakeLock = new WebWakeLock();

export const enable = (tag?: string): Promise<void> => wakeLock.enable(tag);
export const release = (tag?: string): Promise<void> => wakeLock.release(tag);
