/** What the browser back handling needs of `window` (a test hands in its own). */
export interface HistoryHost {
  readonly history: { pushState(data: unknown, unused: string): void; back(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

export interface BrowserBack {
  /** Called on each stack change: puts the trap entry back after the app chose to stay. */
  arm(): void;
  uninstall(): void;
}

/**
 * The web build has one address for the whole app, so the browser's back button would leave
 * it at once. One extra history entry catches the back press: the app then handles it like the
 * hardware back button, and only lets the browser go back when the app has nothing to close.
 */
export function installBrowserBack(host: HistoryHost, requestBack: () => boolean): BrowserBack {
  let armed = false;
  const arm = (): void => {
    if (armed) return;
    host.history.pushState({ quizVendrixBack: true }, '');
    armed = true;
  };
  const onPopState = (): void => {
    if (!armed) return;
    // The browser has already stepped off the trap entry.
    armed = false;
    if (requestBack()) arm();
    else host.history.back();
  };
  host.addEventListener('popstate', onPopState);
  arm();
  return { arm, uninstall: () => host.removeEventListener('popstate', onPopState) };
}
