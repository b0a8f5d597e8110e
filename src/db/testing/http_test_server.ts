import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings, settings, type Settings } from '../../config/settings';
import { environmentNodeFetch } from './node_fetch';

/** One request exactly as the server received it. */
export interface ReceivedRequest {
  method: string;
  /** Raw request target, before any decoding: "/api/event/7/answersheet/3". */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface CannedReply {
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

/**
 * 'hang' accepts the request and never answers; 'stall' sends the head and the start of
 * a body, then nothing more.
 */
export type Responder = (request: ReceivedRequest) => CannedReply | 'hang' | 'stall';

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly received: ReceivedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

const ok: Responder = () => ({
  contentType: 'application/json',
  body: '{"status":true,"message":"ok","data":null}',
});

/** A real HTTP server on 127.0.0.1 and a random port that records what reaches it. */
export async function startTestServer(): Promise<TestServer> {
  let responder: Responder = ok;
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      const reply = responder(request);
      if (reply === 'hang') return;
      if (reply === 'stall') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"status":tr');
        return;
      }
      res.statusCode = reply.status ?? 200;
      if (reply.contentType !== undefined) res.setHeader('Content-Type', reply.contentType);
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    respond(next) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Points the app's own transport at `server` for the tests of one file: Node's fetch
 * stands in for the platform's (see node_fetch_environment.js) and the service and
 * gateway addresses are re-pointed; everything is put back afterwards.
 */
export function withTestServer(): { server: () => TestServer } {
  let current: TestServer | undefined;
  let saved: Settings | undefined;
  let savedFetch: typeof fetch | undefined;
  beforeAll(async () => {
    savedFetch = globalThis.fetch;
    globalThis.fetch = environmentNodeFetch();
    current = await startTestServer();
    saved = { ...settings };
    overrideSettings({
      serviceBaseUrl: `${current.origin}/api/`,
      gatewayRestBase: `${current.origin}/gateway`,
    });
  });
  beforeEach(() => {
    current?.received.splice(0);
    current?.respond(ok);
  });
  afterAll(async () => {
    if (saved) overrideSettings(saved);
    if (savedFetch) globalThis.fetch = savedFetch;
    await current?.close();
  });
  return {
    server: () => {
      if (!current) throw new Error('test server not started');
      return current;
    },
  };
}
