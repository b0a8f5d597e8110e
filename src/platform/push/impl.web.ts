import { log } from '../../common/log';
import { settings } from '../../config/settings';
import { deliver, toPushMessage } from './message';
import { subscribeChecked } from './topic';
import type { Push, PushHandlers } from './types';

const CLIENT_ID_KEY = 'quizvendrix.push.clientId';
const CLIENT_ID = /^[A-Za-z0-9-]{16,64}$/;
const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;

/**
 * Push on the web build: the sandbox keeps topic subscriptions per client id and streams
 * each message for this client as a server-sent event. The id lives in localStorage so a
 * reload keeps the subscriptions made before it.
 */
export class WebPush implements Push {
  private clientId: string | undefined;
  private handlers: PushHandlers | undefined;
  private source: EventSource | undefined;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeChecked(topic, (name) => this.postSubscription('subscribe', name));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return subscribeChecked(
      topic,
      (name) => this.postSubscription('unsubscribe', name),
      'unsubscription from',
    );
  }

  async configure(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
    this.connect();
  }

  /** Stops listening to the feed (and any pending reconnection). */
  disconnect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.source?.close();
    this.source = undefined;
  }

  private async postSubscription(
    change: 'subscribe' | 'unsubscribe',
    topic: string,
  ): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs);
    try {
      const reply = await fetch(`${settings.webProvidersBaseUrl}/push/${change}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ clientId: this.id(), topic }),
        signal: abort.signal,
      });
      if (!reply.ok) throw new Error(`push feed answered HTTP ${reply.status}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private connect(): void {
    this.disconnect();
    const Source = globalThis.EventSource;
    if (Source === undefined) {
      log('push: this browser has no EventSource; push messages will not arrive');
      return;
    }
    const url = `${settings.webProvidersBaseUrl}/push/stream?clientId=${encodeURIComponent(this.id())}`;
    const source = new Source(url);
    this.source = source;
    source.onopen = () => {
      this.retryMs = FIRST_RETRY_MS;
    };
    source.onmessage = (event: MessageEvent) => {
      this.receive(event.data);
    };
    source.onerror = () => {
      // A dropped connection is retried by the browser itself; one it refused (an HTTP
      // error, a wrong content type) is closed for good, so reconnect ourselves, backing off.
      if (source.readyState !== Source.CLOSED || this.source !== source) return;
      log('push: feed connection refused; retrying in', this.retryMs, 'ms');
      this.retryTimer = setTimeout(() => this.connect(), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
    };
  }

  private receive(text: unknown): void {
    const handlers = this.handlers;
    if (handlers === undefined) return;
    let raw: unknown;
    try {
      raw = JSON.parse(String(text));
    } catch {
      log('push: feed sent something that is not JSON; ignored');
      return;
    }
    deliver('onMessage', handlers.onMessage, toPushMessage(raw));
  }

  private id(): string {
    this.clientId ??= storedClientId() ?? storeClientId(newClientId());
    return this.clientId;
  }
}

function storedClientId(): string | undefined {
  try {
    const stored = globalThis.localStorage?.getItem(CLIENT_ID_KEY);
    return stored !== null && stored !== undefined && CLIENT_ID.test(stored) ? stored : undefined;
  } catch {
    return undefined;
  }
}

function storeClientId(id: string): string {
  try {
    globalThis.localStorage?.setItem(CLIENT_ID_KEY, id);
  } catch {
    // Storage may be off (private browsing): the id then lasts as long as the page.
  }
  return id;
}

function newClientId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const push: Push = new WebPush();
