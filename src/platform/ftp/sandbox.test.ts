/** @jest-environment ./src/db/testing/node_fetch_environment.js */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { spawnSandbox, type SpawnedSandbox } from '../../../sandbox/harness';
import { environmentNodeFetch } from '../../db/testing/node_fetch';
import { ftpUpload } from './client';
import { nodeConnector } from './node_socket';
import { pictureBytes } from './picture_fixture';
import type { ByteSocket } from './socket';
import { FtpError, type UploadRequest } from './types';

// Against the sandbox's picture server (ftp-srv), which publishes uploads over HTTP.
jest.setTimeout(60_000);

const picture = pictureBytes(4096);

let sandbox: SpawnedSandbox;
let dataDir: string;
/** A second server that only knows PASV and refuses the first upload of every log-in. */
let strict: SpawnedSandbox;
let strictDataDir: string;

// The upload credential is asked for players who cannot sign in (the seeded players without a
// password), so these servers answer it without a session; the session check has its own tests.
const NO_SESSIONS = { SANDBOX_REQUIRE_SESSION: '0' };

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ftp-upload-'));
  strictDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ftp-upload-strict-'));
  [sandbox, strict] = await Promise.all([
    spawnSandbox({
      dataDir,
      env: { ...NO_SESSIONS, SANDBOX_FTP_TLS: 'true', SANDBOX_FTP_TLS_SESSION_REUSE: 'true' },
    }),
    spawnSandbox({
      dataDir: strictDataDir,
      env: { ...NO_SESSIONS, SANDBOX_FTP_EPSV: 'false', SANDBOX_FTP_REFUSED_FIRST_UPLOADS: '1' },
    }),
  ]);
});

afterAll(async () => {
  await Promise.all([sandbox?.stop(), strict?.stop()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(strictDataDir, { recursive: true, force: true });
});

function trustedCa(): string {
  return fs.readFileSync(path.join(dataDir, 'tls', 'cert.pem'), 'utf8');
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** The service's one-time log-in for the player's picture, and the picture's name. */
async function login(
  playerId: string,
  from: SpawnedSandbox = sandbox,
): Promise<Pick<UploadRequest, 'user' | 'password' | 'remoteName' | 'port'>> {
  const reply = await environmentNodeFetch()(`${from.apiUrl}player/picture/credential`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `player_id=${playerId}`,
  });
  const { data } = (await reply.json()) as { data: { user: string; password: string } };
  return {
    user: data.user,
    password: data.password,
    remoteName: `${playerId}.png`,
    port: from.ftpPort,
  };
}

async function request(playerId: string, changes: Partial<UploadRequest> = {}, from = sandbox) {
  return {
    host: '127.0.0.1',
    tls: false,
    bytes: picture,
    ...(await login(playerId, from)),
    ...changes,
  };
}

function published(name: string, from: SpawnedSandbox = sandbox): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${from.uploadsUrl}${name}`, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          reply.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`HTTP ${reply.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

describe('upload to the picture server', () => {
  it('publishes the picture byte for byte under its name', async () => {
    await ftpUpload(await request('1'), {
      connector: nodeConnector(),
      timeoutMs: 10_000,
    });
    expect(await published('1.png')).toEqual(Buffer.from(picture));
  });

  it('does the same over explicit TLS, its data connection resuming the TLS session', async () => {
    const bytes = picture.slice().reverse();
    bytes.set(picture.subarray(0, 8));
    await ftpUpload(await request('2', { tls: true, bytes }), {
      connector: nodeConnector({ ca: trustedCa() }),
      timeoutMs: 10_000,
    });
    expect(await published('2.png')).toEqual(Buffer.from(bytes));
  });

  it('names the server reply when a data connection in a new TLS session is refused', async () => {
    const resuming = nodeConnector({ ca: trustedCa() });
    const startTls = resuming.startTls;
    if (startTls === undefined) throw new Error('the Node connector starts TLS');
    const forgetful = {
      ...resuming,
      startTls: (socket: ByteSocket, host: string) => startTls(socket, host),
    };
    const error: unknown = await ftpUpload(await request('5', { tls: true }), {
      connector: forgetful,
      timeoutMs: 10_000,
    }).catch((caught: unknown) => caught);
    expect(error).toMatchObject({
      kind: 'refused',
      reply: '522 SSL connection failed: session reuse required',
    });
    await expect(published('5.png')).rejects.toThrow('HTTP 404');
  });

  it('refuses TLS to a server whose certificate it cannot trust, before logging in', async () => {
    const upload = ftpUpload(await request('6', { tls: true }), {
      connector: nodeConnector(),
      timeoutMs: 10_000,
    });
    await expect(upload).rejects.toMatchObject({ kind: 'insecure' });
    await expect(published('6.png')).rejects.toThrow('HTTP 404');
  });

  it('reports a refused log-in with the server reply', async () => {
    const error: unknown = await ftpUpload(await request('7', { password: 'wrong' }), {
      connector: nodeConnector(),
      timeoutMs: 10_000,
    }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(FtpError);
    expect(error).toMatchObject({ kind: 'refused', reply: expect.stringMatching(/^530 /) });
    expect((error as FtpError).message).toMatch(/^FTP log-in refused: 530 /);
  });
});

describe('upload to a server that knows only PASV and refuses a first upload', () => {
  it('falls back to PASV and stores the picture at the second attempt', async () => {
    await ftpUpload(await request('1', {}, strict), {
      connector: nodeConnector(),
      timeoutMs: 10_000,
    });
    expect(await published('1.png', strict)).toEqual(Buffer.from(picture));
  });

  it('gives up with the refusal when one attempt is all it may make', async () => {
    const error: unknown = await ftpUpload(await request('5', {}, strict), {
      connector: nodeConnector(),
      timeoutMs: 10_000,
      attempts: 1,
    }).catch((caught: unknown) => caught);
    expect(error).toMatchObject({ kind: 'refused', reply: expect.stringMatching(/^451 /) });
    await expect(published('5.png', strict)).rejects.toThrow('HTTP 404');
  });
});
