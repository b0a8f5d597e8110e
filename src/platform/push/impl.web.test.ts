/** @jest-environment ./src/db/testing/node_fetch_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings, settings } from '../../config/settings';
import { WebPush } from './impl.web';
import type { PushHandlers, PushMessage } from './types';

/**
 * The browser's EventSource, reduced to what the adapter uses, over node:http: a refused
 * connection (not 200 text/event-stream) is closed for good, a dropped one is retried.
 */
class TestEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static readonly all: TestEventSource[] = [];
  readyState = TestEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  private request: http.ClientRequest | undefined;

  constructor(readonly url: string) {
    TestEventSource.all.push(this);
    this.connect();
  }

  close(): void {
    this.readyState = TestEventSource.CLOSED;
    this.request?.destroy();
  }

  private connect(): void {
    this.request = http.get(this.url, (reply) => {
      if (
        reply.statusCode !== 200 ||
        !String(reply.headers['content-type']).startsWith('text/event-stream')
      ) {
        reply.resume();
        this.readyState = TestEventSource.CLOSED;
        this.onerror?.();
        return;
      }
      this.readyState = TestEventSource.OPEN;
      this.onopen?.();
      let buffer = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => {
        buffer += chunk;
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const data = buffer
            .slice(0, end)
            .split('\n')
            .filter((line) => line.startsWith('data:'))
            .map((line) => line.slice(5).replace(/^ /, ''))
            .join('\n');
          buffer = buffer.slice(end + 2);
          if (data !== '') this.onmessage?.({ data });
        }
      });
      reply.on('end', () => this.dropped());
    });
    this.request.on('error', () => this.dropped());
  }

  private dropped(): void {
    if (this.readyState === TestEventSource.CLOSED) return;
    this.readyState = TestEventSource.CONNECTING;
    this.onerror?.();
    setTimeout(() => {
      if (this.readyState !== TestEventSource.CLOSED) this.connect();
    }, 50);
  }
}

/** The sandbox's push feed, kept to its wire behaviour. */
class PushFeed {
  readonly subscriptions: { clientId: string; topic: string }[] = [];
  readonly streamRequests: string[] = [];
  refuseStreams = 0;
  refuseSubscriptions = false;
  private readonly streams = new Map<string, http.ServerResponse[]>();
  private readonly server = http.createServer((request, reply) => this.handle(request, reply));

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  openStreams(clientId: string): number {
    return this.streams.get(clientId)?.length ?? 0;
  }

  send(topic: string, data: unknown): void {
    this.sendRaw(topic, JSON.stringify({ data }));
  }

  sendRaw(topic: string, text: string): void {
    for (const { clientId } of this.subscriptions.filter((s) => s.topic === topic)) {
      for (const stream of this.streams.get(clientId) ?? []) stream.write(`data: ${text}\n\n`);
    }
  }

  private handle(request: http.IncomingMessage, reply: http.ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://feed');
    if (request.method === 'POST' && url.pathname === '/push/subscribe') {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        if (this.refuseSubscriptions) {
          reply.writeHead(500).end();
          return;
        }
        const { clientId, topic } = JSON.parse(body) as { clientId: string; topic: string };
        this.subscriptions.push({ clientId, topic });
        reply.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
      });
      return;
    }
    if (request.method === 'GET' && url.pathname === '/push/stream') {
      const clientId = url.searchParams.get('clientId') ?? '';
      this.streamRequests.push(clientId);
      if (this.refuseStreams > 0) {
        this.refuseStreams -= 1;
        reply.writeHead(503).end();
        return;
      }
      reply.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      reply.write(': open\n\n');
      const open = this.streams.get(clientId) ?? [];
      open.push(reply);
      this.streams.set(clientId, open);
      request.on('close', () => open.splice(open.indexOf(reply), 1));
      return;
    }
    reply.writeHead(404).end();
  }
}

async function until(condition: () => boolean, ms = 4_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

const globals = globalThis as {
  EventSource?: unknown;
  localStorage?: unknown;
  nodeFetch?: typeof fetch;
};
const platformFetch = globalThis.fetch;
const savedBase = settings.webProvidersBaseUrl;
let feed: PushFeed;
let received: PushMessage[];
let logged: jest.SpyInstance;
const pushes: WebPush[] = [];

function handlers(): PushHandlers {
  const keep = (message: PushMessage) => received.push(message);
  return { onMessage: keep, onLaunch: keep, onResume: keep };
}

function newPage(): WebPush {
  const push = new WebPush();
  pushes.push(push);
  return push;
}

beforeEach(async () => {
  // The preset's fetch needs a device; the feed is a real server, so Node's fetch stands in.
  if (globals.nodeFetch) globalThis.fetch = globals.nodeFetch;
  globals.EventSource = TestEventSource;
  globals.localStorage = memoryStorage();
  feed = new PushFeed();
  overrideSettings({ webProvidersBaseUrl: await feed.start() });
  received = [];
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  for (const push of pushes.splice(0)) push.disconnect();
  for (const source of TestEventSource.all.splice(0)) source.close();
  await feed.stop();
  overrideSettings({ webProvidersBaseUrl: savedBase });
  delete globals.EventSource;
  delete globals.localStorage;
  globalThis.fetch = platformFetch;
  logged.mockRestore();
});

describe('web push over the sandbox feed', () => {
  it('delivers a message sent to a subscribed topic, every value as text', async () => {
    const push = newPage();
    await push.configure(handlers());
    await push.subscribeToTopic('quiz');
    const [{ clientId }] = feed.subscriptions;
    await until(() => feed.openStreams(clientId) === 1);

    feed.send('quiz', { id: 12, title: 'Quiz starts in a minute', body: 'प्रश्नोत्तरी शुरू' });
    await until(() => received.length === 1);
    expect(received).toEqual([
      { data: { id: '12', title: 'Quiz starts in a minute', body: 'प्रश्नोत्तरी शुरू' } },
    ]);
  });

  it('keeps one client id across page loads, so earlier subscriptions still count', async () => {
    await newPage().subscribeToTopic('quiz');
    const later = newPage();
    await later.subscribeToTopic('all');
    await later.configure(handlers());
    await until(() => feed.streamRequests.length === 1);

    const ids = new Set([...feed.subscriptions.map((s) => s.clientId), ...feed.streamRequests]);
    expect(ids.size).toBe(1);
    expect([...ids][0]).toMatch(/^[0-9a-f]{32}$/);
  });

  it('never posts a name the push service would refuse', async () => {
    await newPage().subscribeToTopic('12/../x');
    expect(feed.subscriptions).toEqual([]);
  });

  it('resolves and logs when the feed refuses a subscription', async () => {
    feed.refuseSubscriptions = true;
    await expect(newPage().subscribeToTopic('quiz')).resolves.toBeUndefined();
    expect(logged.mock.calls.join('\n')).toContain('HTTP 500');
  });

  it('resolves and logs when the feed cannot be reached', async () => {
    overrideSettings({ webProvidersBaseUrl: 'http://127.0.0.1:1' });
    await expect(newPage().subscribeToTopic('quiz')).resolves.toBeUndefined();
    expect(logged.mock.calls.join('\n')).toContain('subscription to quiz failed');
  });

  it('reconnects when the feed refuses the stream, and then delivers', async () => {
    feed.refuseStreams = 1;
    const push = newPage();
    await push.subscribeToTopic('quiz');
    await push.configure(handlers());
    const [{ clientId }] = feed.subscriptions;
    await until(() => feed.openStreams(clientId) === 1, 5_000);
    expect(feed.streamRequests.length).toBe(2);

    feed.send('quiz', { id: '3', title: 't', body: 'b' });
    await until(() => received.length === 1);
  });

  it('skips an event that is not JSON and keeps listening', async () => {
    const push = newPage();
    await push.subscribeToTopic('quiz');
    await push.configure(handlers());
    const [{ clientId }] = feed.subscriptions;
    await until(() => feed.openStreams(clientId) === 1);

    feed.sendRaw('quiz', 'not json');
    feed.send('quiz', { id: '4' });
    await until(() => received.length === 1);
    expect(received).toEqual([{ data: { id: '4' } }]);
  });
});
