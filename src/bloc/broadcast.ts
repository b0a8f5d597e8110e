import { log } from '../common/log';

/**
 * A stream with any number of listeners. A value goes to the listeners subscribed when it is
 * published, in a later turn (never inside `publish`), in publication order; nobody listening
 * means it is gone, and a new listener hears only later values. It never closes.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<{ call: (value: T) => void }>();

  publish(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    // A promise callback rather than a timer: deliveries keep working under fake timers.
    void Promise.resolve().then(() => {
      for (const target of targets) {
        // Someone who stopped listening in the meantime no longer hears it.
        if (!this.listeners.has(target)) continue;
        try {
          target.call(value);
        } catch (error) {
          log('Stream listener failed', error);
        }
      }
    });
  }

  /** Returns the function that stops listening. */
  listen(listener: (value: T) => void): () => void {
    const target = { call: listener };
    this.listeners.add(target);
    return () => {
      this.listeners.delete(target);
    };
  }
}
