import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { spawnSandbox, type SpawnedSandbox } from '../../../sandbox/harness';
import { ftpUpload } from './client';
import { nodeConnector } from './node_socket';
import { pictureBytes } from './picture_fixture';
import { FtpError, type UploadRequest } from './types';

// Against the sandbox's picture server (ftp-srv), which publishes uploads over HTTP.
jest.setTimeout(60_000);

const user = 'picture-test';
const password = randomBytes(12).toString('hex');
const picture = pictureBytes(4096);

let sandbox: SpawnedSandbox;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ftp-upload-'));
  sandbox = await spawnSandbox({
    dataDir,
    env: { SANDBOX_FTP_USER: user, SANDBOX_FTP_PASSWORD: password, SANDBOX_FTP_TLS: 'true' },
  });
});

afterAll(async () => {
  await sandbox?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

function request(changes: Partial<UploadRequest>): UploadRequest {
  return {
    host: '127.0.0.1',
    port: sandbox.ftpPort,
    user,
    password,
    tls: false,
    remoteName: '4711.png',
    bytes: picture,
    ...changes,
  };
}

function published(name: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${sandbox.uploadsUrl}${name}`, (reply) => {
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
    await ftpUpload(request({ remoteName: '4711.png' }), {
      connector: nodeConnector(),
      timeoutMs: 10_000,
    });
    expect(await published('4711.png')).toEqual(Buffer.from(picture));
  });

  it('does the same over explicit TLS, checking the server certificate', async () => {
    const ca = fs.readFileSync(path.join(dataDir, 'tls', 'cert.pem'), 'utf8');
    const bytes = picture.slice().reverse();
    bytes.set(picture.subarray(0, 8));
    await ftpUpload(request({ remoteName: '4712.png', tls: true, bytes }), {
      connector: nodeConnector({ ca }),
      timeoutMs: 10_000,
    });
    expect(await published('4712.png')).toEqual(Buffer.from(bytes));
  });

  it('refuses TLS to a server whose certificate it cannot trust', async () => {
    const upload = ftpUpload(request({ remoteName: '4713.png', tls: true }), {
      connector: nodeConnector(),
      timeoutMs: 10_000,
    });
    await expect(upload).rejects.toMatchObject({ kind: 'network' });
    await expect(published('4713.png')).rejects.toThrow('HTTP 404');
  });

  it('reports a refused log-in with the server reply', async () => {
    const error: unknown = await ftpUpload(request({ password: 'wrong' }), {
      connector: nodeConnector(),
      timeoutMs: 10_000,
    }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(FtpError);
    expect(error).toMatchObject({ kind: 'refused', reply: expect.stringMatching(/^530 /) });
  });
});
