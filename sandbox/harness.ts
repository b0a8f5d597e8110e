// Starts a throw-away sandbox in a child process for the app's Jest tests and browser journeys.
// Node built-ins only, plain CommonJS-friendly TypeScript, so babel-jest and tsx both run it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SpawnOptions {
  /** Data folder to use (it is reset); by default a new temporary folder, removed on stop. */
  dataDir?: string;
  /** Enable the /test/ endpoints. */
  testApi?: boolean;
  /** HTTP port; by default a free one. */
  port?: number;
  /** Extra environment for the sandbox process (SANDBOX_* settings). */
  env?: Record<string, string>;
  /** How long to wait for the READY line, in milliseconds (default 30 000). */
  timeoutMs?: number;
}

export interface SpawnedSandbox {
  baseUrl: string;
  apiUrl: string;
  uploadsUrl: string;
  gatewayUrl: string;
  ftpPort: number;
  stop(): Promise<void>;
}

const SANDBOX_DIR = __dirname;
const MAIN = path.join(SANDBOX_DIR, 'src', 'main.ts');

function findTsx(): string {
  const candidates = [
    path.join(SANDBOX_DIR, '..', 'node_modules', '.bin', 'tsx'),
    path.join(SANDBOX_DIR, 'node_modules', '.bin', 'tsx'),
  ];
  const found = candidates.find((candidate) => fs.existsSync(candidate));
  if (!found) {
    throw new Error(`tsx not found (looked for ${candidates.join(', ')}); run npm ci first`);
  }
  return found;
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export function spawnSandbox(options: SpawnOptions = {}): Promise<SpawnedSandbox> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quiz-sandbox-'));
  const args = [
    MAIN,
    '--port',
    String(options.port ?? 0),
    '--ftp-port',
    '0',
    '--data',
    dataDir,
    '--reset',
  ];
  if (options.testApi) args.push('--test-api');
  const child = spawn(findTsx(), args, {
    cwd: SANDBOX_DIR,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-8000);
  });

  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      if (!(await waitForExit(child, 5000))) {
        child.kill('SIGKILL');
        await waitForExit(child, 2000);
      }
    }
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  return new Promise<SpawnedSandbox>((resolve, reject) => {
    let ftpPort: number | null = null;
    let buffered = '';
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void stop().finally(() =>
        reject(
          new Error(
            `${reason}${stderr.trim() ? `\n--- sandbox stderr ---\n${stderr.trim()}` : ''}`,
          ),
        ),
      );
    };
    const timeoutMs = options.timeoutMs ?? 30_000;
    const timer = setTimeout(
      () => fail(`The sandbox did not get ready within ${timeoutMs} ms`),
      timeoutMs,
    );
    child.once('error', (error) => fail(`The sandbox could not be started: ${error.message}`));
    child.once('exit', (code, signal) =>
      fail(`The sandbox exited before it was ready (${signal ?? code})`),
    );
    child.stdout?.setEncoding('utf8');
    // Reading goes on after READY, so that a full pipe never blocks the sandbox.
    child.stdout?.on('data', (chunk: string) => {
      if (settled) return;
      buffered += chunk;
      let newline: number;
      while ((newline = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, newline).trim();
        buffered = buffered.slice(newline + 1);
        const ftp = /^SANDBOX_FTP_PORT (\d+)$/.exec(line);
        if (ftp) ftpPort = Number(ftp[1]);
        const ready = /^SANDBOX_READY (http:\/\/\S+)$/.exec(line);
        if (ready && ftpPort !== null) {
          settled = true;
          clearTimeout(timer);
          const baseUrl = (ready[1] as string).replace(/\/$/, '');
          resolve({
            baseUrl,
            apiUrl: `${baseUrl}/api/`,
            uploadsUrl: `${baseUrl}/uploads/`,
            gatewayUrl: `${baseUrl}/gateway`,
            ftpPort,
            stop,
          });
          return;
        }
      }
    });
  });
}
