const CLOSED_POLL_MS = 400;
// The page may post its answer and close itself at once; give that message time to arrive
// before taking the closed window as "no answer".
const CLOSED_GRACE_MS = 600;

export interface PopupExchange<T> {
  /** Address of the page to open; only messages from its origin are read. */
  readonly url: string;
  /** Window features, e.g. "popup,width=480,height=720". */
  readonly features: string;
  /** The answer in a message from the page, or undefined for a message that is not one. */
  readonly read: (data: unknown) => T | undefined;
  /** What the player closing the window without an answer means. */
  readonly whenClosed: () => T;
  /** What a window the browser would not open means. */
  readonly whenBlocked: () => T;
}

/**
 * Opens a page of the sandbox in a pop-up window and resolves with the first answer it posts
 * back to this window, or with `whenClosed()` once the window is gone without one. A message
 * from any other origin or window is ignored. Always settles.
 */
export function exchangeWithPopup<T>(exchange: PopupExchange<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    let origin: string;
    try {
      origin = new URL(exchange.url).origin;
    } catch {
      resolve(exchange.whenBlocked());
      return;
    }
    const popup = window.open(exchange.url, '_blank', exchange.features);
    if (popup === null || popup === undefined) {
      resolve(exchange.whenBlocked());
      return;
    }

    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = (answer: T) => {
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
      clearTimeout(grace);
      try {
        if (!popup.closed) popup.close();
      } catch {
        // Already gone.
      }
      resolve(answer);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== popup) return;
      const answer = exchange.read(event.data);
      if (answer !== undefined) finish(answer);
    };
    const poll = setInterval(() => {
      if (popup.closed && grace === undefined) {
        grace = setTimeout(() => finish(exchange.whenClosed()), CLOSED_GRACE_MS);
      }
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}
