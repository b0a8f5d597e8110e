/**
 * A pop-up window for jsdom tests of the web adapters: `window.open` hands out this double,
 * and `post` delivers a message to the app's window as the opened page would.
 */
export interface PopupDouble {
  readonly opened: { url: string; target?: string; features?: string }[];
  /** The window of the latest open. */
  window(): Window & { closed: boolean };
  post(data: unknown, from?: { origin?: string; source?: unknown }): void;
  /** The player closes the window. */
  closeByPlayer(): void;
  block(): void;
  restore(): void;
}

export function installPopupDouble(pageOrigin: string): PopupDouble {
  const opened: PopupDouble['opened'] = [];
  const windows: (Window & { closed: boolean })[] = [];
  let blocked = false;
  const spy = jest.spyOn(window, 'open').mockImplementation((url, target, features) => {
    if (blocked) return null;
    opened.push({ url: String(url), target, features });
    const popup = {
      closed: false,
      close() {
        popup.closed = true;
      },
    };
    windows.push(popup as unknown as Window & { closed: boolean });
    return popup as unknown as Window;
  });
  const latest = () => {
    const popup = windows.at(-1);
    if (popup === undefined) throw new Error('no window was opened');
    return popup;
  };
  return {
    opened,
    window: latest,
    post(data, from = {}) {
      const source = 'source' in from ? from.source : latest();
      window.dispatchEvent(
        new MessageEvent('message', {
          data,
          origin: from.origin ?? pageOrigin,
          source: source as MessageEventSource | null,
        }),
      );
    },
    closeByPlayer() {
      latest().closed = true;
    },
    block() {
      blocked = true;
    },
    restore() {
      spy.mockRestore();
    },
  };
}
