/**
 * Where start-up stands. The host draws the root as soon as the bundle is evaluated, before
 * the stores are open, so the root follows this value: the start screen while `opening`,
 * the app once `ready`, the plain error page when the stores could not be opened.
 */
export type StartupPhase = 'opening' | 'ready' | 'failed';
export type StartupOutcome = Exclude<StartupPhase, 'opening'>;

export class StartupProgress {
  private current: StartupPhase = 'opening';
  private readonly listeners = new Set<() => void>();

  phase = (): StartupPhase => this.current;

  /** Moves on once: start-up never goes back, and a late second outcome is ignored. */
  settle(phase: StartupOutcome): void {
    if (this.current !== 'opening') return;
    this.current = phase;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
