/*
 * Runs `installBrowserBack` against a hand-made tab history, a list of entries with an index. The
 * tests press back and check which entry the tab ends on and how often the app was asked.
 */
import { installBrowserBack, type HistoryHost } from './browser_back';

/** A tab's history: the page before the app, then the app's own entry. */
class FakeTab implements HistoryHost {
  entries = ['before the app', 'app'];
  index = 1;
  private listeners: (() => void)[] = [];

  readonly history = {
    pushState: (): void => {
      // A push drops whatever lay ahead, as in a browser, so arming again after a back press
      // replaces the old trap instead of piling up a second one.
      this.entries = [...this.entries.slice(0, this.index + 1), 'trap'];
      this.index = this.entries.length - 1;
    },
    // With nothing before it, the browser stays where it is.
    back: (): void => {
      // Moves the index without telling the listeners; only `pressBack` does that.
      this.index = Math.max(0, this.index - 1);
    },
  };

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The player presses the browser's back button. */
  pressBack(): void {
    // The index moves first because `popstate` is fired after the browser has stepped back.
    this.index -= 1;
    this.listeners.forEach((listener) => listener());
  }

  current(): string {
    return this.entries[this.index];
  }
}

describe('browser back', () => {
  it('stays in the app while the app handles back, however often it is pressed', () => {
    const tab = new FakeTab();
    const requestBack = jest.fn(() => true);
    installBrowserBack(tab, requestBack);
    tab.pressBack();
    tab.pressBack();
    expect(requestBack).toHaveBeenCalledTimes(2);
    expect(tab.current()).toBe('trap');
  });

  it('lets the browser leave when the app has nothing to close', () => {
    const tab = new FakeTab();
    installBrowserBack(tab, () => false);
    // The press moves from entry 2 to 1, and the handler's own step back then reaches 0.
    tab.pressBack();
    expect(tab.current()).toBe('before the app');
  });

  it('puts the trap back on the next stack change after a leave that did not happen', () => {
    const tab = new FakeTab();
    // With no earlier entry, the press goes from 1 to 0 and the further step back stays at 0. The
    // trap is now spent, so `arm` has to push a new one.
    tab.entries = ['app'];
    tab.index = 0;
    const requestBack = jest.fn(() => false);
    const back = installBrowserBack(tab, requestBack);
    tab.pressBack();
    expect(tab.current()).toBe('app');
    back.arm();
    expect(tab.current()).toBe('trap');
    requestBack.mockReturnValue(true);
    tab.pressBack();
    expect(requestBack).toHaveBeenCalledTimes(2);
    expect(tab.current()).toBe('trap');
  });

  it('does nothing once uninstalled', () => {
    const tab = new FakeTab();
    const requestBack = jest.fn(() => true);
    installBrowserBack(tab, requestBack).uninstall();
    tab.pressBack();
    expect(requestBack).not.toHaveBeenCalled();
  });
});
