// A sandbox per test file, in a temporary folder, reached over real HTTP like the app reaches it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Envelope, JsonObject, JsonValue } from '../src/envelope';
import { startSandbox, type RunningSandbox } from '../src/sandbox';
import type { Guard } from '../src/http/session';
import { findPlayer } from '../src/quiz/records';
import { issueSession } from '../src/sessions';
import { loadSettings, type Settings } from '../src/settings';
import { parseId } from '../src/validate';

export const DEMO = {
  asha: { id: '1', mobile: '9876543210', password: 'demo1234' },
  rohan: { id: '2', mobile: '9123456780', password: 'demo5678' },
} as const;

export interface TestSandbox {
  sb: RunningSandbox;
  /**
   * Asks as the rightful caller: a request that names a player carries a session of that
   * player, found where the route itself declares its player (see http/session.ts).
   */
  api: Api;
  /** Sends no session token. */
  anonymous: Api;
  /** Every request carries a session of this player, whoever it names. */
  as(playerId: string): Api;
  close(): Promise<void>;
}

type Token = (
  method: string,
  pathAfterApi: string,
  fields?: Record<string, string>,
) => Promise<string | null>;

interface DeclaredRoute {
  method: string;
  pattern: RegExp;
  /** Static segments: "events/prize/:eventId" beats "events/:a/:b" as Fastify's router does. */
  fixed: number;
  guard: Guard;
}

/** A session of whichever existing player the request names, where its route says it does. */
function rightfulToken(sb: RunningSandbox, sessionOf: (playerId: number) => string): Token {
  let routes: Promise<DeclaredRoute[]> | undefined;
  const load = async () => {
    const response = await fetch(`${sb.baseUrl}/test/routes`);
    const body = (await response.json()) as {
      routes: { method: string; path: string; guard: Guard }[];
    };
    return body.routes.map(({ method, path: route, guard }) => {
      const names: string[] = [];
      const source = route
        .split('/')
        .map((segment) => {
          if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          names.push(segment.slice(1));
          return `(?<${segment.slice(1)}>[^/]+)`;
        })
        .join('/');
      return {
        method,
        pattern: new RegExp(`^${source}$`),
        fixed: route.split('/').length - names.length,
        guard,
      };
    });
  };
  return async (method, pathAfterApi, fields) => {
    routes ??= load();
    const [pathPart = '', query = ''] = pathAfterApi.split('?');
    const route = (await routes)
      .filter((r) => r.method === method && r.pattern.test(pathPart))
      .sort((a, b) => b.fixed - a.fixed)[0];
    if (route?.guard.kind !== 'player') return null;
    const { at } = route.guard;
    const named =
      at.in === 'path'
        ? decodeURIComponent(route.pattern.exec(pathPart)?.groups?.[at.key] ?? '')
        : at.in === 'query'
          ? (new URLSearchParams(query).get(at.key) ?? '')
          : (fields?.[at.key] ?? '');
    const id = parseId(named.trim());
    return id !== null && findPlayer(sb.ctx.db, id) ? sessionOf(id) : null;
  };
}

export async function startTestSandbox(overrides: Partial<Settings> = {}): Promise<TestSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
  const settings: Settings = {
    ...loadSettings({}),
    httpPort: 0,
    ftpPort: 0,
    ftpPassiveMin: 0,
    ftpPassiveMax: 0,
    ftpTls: false,
    dataDir,
    testApi: true,
    // Tests run the scheduler themselves, so nothing happens behind their back.
    tickMilliseconds: 3_600_000,
    ...overrides,
  };
  const sb = await startSandbox(settings);
  const sessions = new Map<number, string>();
  const sessionOf = (playerId: number) => {
    let token = sessions.get(playerId);
    if (token === undefined) {
      token = issueSession(sb.ctx, playerId);
      sessions.set(playerId, token);
    }
    return token;
  };
  return {
    sb,
    api: new Api(sb.baseUrl, settings.issueSessions ? rightfulToken(sb, sessionOf) : null),
    anonymous: new Api(sb.baseUrl),
    as: (playerId) => new Api(sb.baseUrl, sessionOf(Number(playerId))),
    close: async () => {
      await sb.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The twelve fields of a Player record as the client sends them, with the given ones filled. */
export function playerForm(fields: Partial<Record<string, string>> = {}): Record<string, string> {
  const form: Record<string, string> = {
    player_id: 'null',
    first_name: '',
    last_name: '',
    mobile_no: '',
    email_id: '',
    password: '',
    gender: '',
    dob: '',
    city: '',
    address: '',
    device_id: '',
    device_detail: '',
  };
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) form[key] = value;
  return form;
}

/** An envelope as it arrives, with the session token of a sign-in reply. */
export type Reply = Envelope & { session_token?: JsonValue };

export class Api {
  constructor(
    readonly baseUrl: string,
    /** The bearer token of every quiz-service request, or how to find it for each one. */
    private readonly bearer: string | Token | null = null,
  ) {}

  /** The fixed session token this Api sends, if it sends one. */
  get token(): string | null {
    return typeof this.bearer === 'string' ? this.bearer : null;
  }

  /** The same sandbox with another session token, or none. */
  withToken(token: string | null): Api {
    return new Api(this.baseUrl, token);
  }

  /** The raw answer, for checks of the HTTP status. */
  async fetch(method: 'GET' | 'POST', pathAfterApi: string, fields?: Record<string, string>) {
    const token =
      typeof this.bearer === 'function'
        ? await this.bearer(method, pathAfterApi, fields)
        : this.bearer;
    const headers: Record<string, string> =
      token === null ? {} : { Authorization: `Bearer ${token}` };
    if (fields !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    }
    return fetch(`${this.baseUrl}/api/${pathAfterApi}`, {
      method,
      headers,
      body: fields === undefined ? undefined : new URLSearchParams(fields).toString(),
    });
  }

  async get(pathAfterApi: string): Promise<Reply> {
    return envelope(await this.fetch('GET', pathAfterApi));
  }

  async post(pathAfterApi: string, fields: Record<string, string>): Promise<Reply> {
    return envelope(await this.fetch('POST', pathAfterApi, fields));
  }

  async json(
    method: 'GET' | 'POST',
    pathFromRoot: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; body: JsonValue; headers: Headers }> {
    const response = await fetch(`${this.baseUrl}${pathFromRoot}`, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return {
      status: response.status,
      body: JSON.parse(text) as JsonValue,
      headers: response.headers,
    };
  }

  async login(mobile: string, password: string): Promise<Reply> {
    return this.post('login', playerForm({ mobile_no: mobile, password }));
  }

  async walletText(playerId: string): Promise<string> {
    return (await this.get(`player/wallet/${playerId}`)).data as string;
  }

  async winningsText(playerId: string): Promise<string> {
    return (await this.get(`player/prizeamount/${playerId}`)).data as string;
  }

  /** An event through the test API, starting in `startsInSeconds`. */
  async testEvent(spec: Record<string, unknown>): Promise<TestEvent> {
    const reply = await this.json('POST', '/test/events', spec);
    if (reply.status !== 200) throw new Error(`test event refused: ${JSON.stringify(reply.body)}`);
    return reply.body as unknown as TestEvent;
  }

  async advance(seconds: number): Promise<void> {
    const reply = await this.json('POST', '/test/clock', { advanceSeconds: seconds });
    if (reply.status !== 200) throw new Error('clock refused');
  }
}

export interface TestEvent {
  event_id: string;
  starts_at: number;
  results_at: number;
  event: JsonObject;
  questions: { quiz_id: string; answer: 'A' | 'B' | 'C' | 'D'; duration: number }[];
}

export async function envelope(response: Response): Promise<Reply> {
  const type = response.headers.get('content-type');
  if (type !== 'application/json; charset=utf-8')
    throw new Error(`unexpected content type ${type}`);
  const body = (await response.json()) as Reply;
  if (typeof body.status !== 'boolean' || typeof body.message !== 'string' || !('data' in body)) {
    throw new Error(`not an envelope: ${JSON.stringify(body)}`);
  }
  return body;
}

/** Answers text as the client builds it: "12-A,15-C," */
export function answersText(entries: readonly (readonly [string, string])[]): string {
  return entries.map(([id, letter]) => `${id}-${letter},`).join('');
}

/** A letter other than the given one. */
export function wrong(letter: string): string {
  return letter === 'A' ? 'B' : 'A';
}
