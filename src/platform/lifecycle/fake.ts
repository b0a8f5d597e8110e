import type { LifecycleListener, LifecycleState, OnAppStateChange } from './types';

/** Test stand-in: `emit` delivers a state to every current listener, at once. */
class FakeLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(listener: LifecycleListener): () => void {
    // Each subscription is its own entry, so the same function may listen twice.
    const entry: LifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  reset(): void {
    this.listeners.clear();
  }
}

export const lifecycleFake = new FakeLifecycle();
export const onAppStateChange: OnAppStateChange = (listener) => lifecycleFake.add(listener);
