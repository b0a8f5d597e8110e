// A sandbox per test file, in a temporary folder, reached over real HTTP like the app reaches it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Envelope, JsonObject, JsonValue } from '../src/envelope';
import { startSandbox, type RunningSandbox } from '../src/sandbox';
import { issueSession } from '../src/sessions';
import { loadSettings, type Settings } from '../src/settings';

export const DEMO = {
  asha: { id: '1', mobile: '9876543210', password: 'demo1234' },
  rohan: { id: '2', mobile: '9123456780', password: 'demo5678' },
} as const;

export interface TestSandbox {
  sb: RunningSandbox;
  /** Sends no session token. */
  api: Api;
  /** The sandbox as the given player sees it: every request carries a session of theirs. */
  as(playerId: string): Api;
  close(): Promise<void>;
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
  const signedIn = new Map<string, Api>();
  return {
    sb,
    api: new Api(sb.baseUrl),
    as: (playerId) => {
      let api = signedIn.get(playerId);
      if (api === undefined) {
        api = new Api(sb.baseUrl, issueSession(sb.ctx, Number(playerId)));
        signedIn.set(playerId, api);
      }
      return api;
    },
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
    /** Sent as the bearer token of every quiz-service request. */
    readonly token: string | null = null,
  ) {}

  /** The same sandbox with another session token, or none. */
  withToken(token: string | null): Api {
    return new Api(this.baseUrl, token);
  }

  private authorization(): Record<string, string> {
    return this.token === null ? {} : { Authorization: `Bearer ${this.token}` };
  }

  /** The raw answer, for checks of the HTTP status. */
  async fetch(method: 'GET' | 'POST', pathAfterApi: string, fields?: Record<string, string>) {
    return fetch(`${this.baseUrl}/api/${pathAfterApi}`, {
      method,
      headers:
        fields === undefined
          ? this.authorization()
          : {
              'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
              ...this.authorization(),
            },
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
