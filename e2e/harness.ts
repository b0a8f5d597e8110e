/**
 * Brings up everything a browser journey needs: a fresh sandbox (with its test API), the
 * web build of the app pointed at it, a static server for that build, and Chromium.
 */
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { spawnSandbox, type SpawnedSandbox } from '../sandbox/harness';
import { appEnvFor } from '../scripts/app_env';

export interface JourneyContext {
  page: Page;
  appUrl: string;
  sandbox: SpawnedSandbox;
  /** Where a journey may leave screenshots for people to look at. */
  artifactsDir: string;
}

export type Journey = (ctx: JourneyContext) => Promise<void>;

const root = resolve(__dirname, '..');

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  cwd: string = root,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** Exports the Expo project in `projectDir` for `platform` to a new temporary folder. */
export async function exportProject(
  projectDir: string,
  platform: 'web' | 'android',
  env: Record<string, string> = {},
): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), `quiz-${platform}-`));
  await run(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', platform, '--output-dir', out, '--clear'],
    { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    projectDir,
  );
  return out;
}

/** Exports the web build of the Expo project in `projectDir` to a new temporary folder. */
export function exportWebProject(
  projectDir: string,
  env: Record<string, string> = {},
): Promise<string> {
  return exportProject(projectDir, 'web', env);
}

export function exportWebBuild(sandbox: SpawnedSandbox): Promise<string> {
  return exportWebProject(root, appEnvFor(sandbox.baseUrl, sandbox.ftpPort));
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * The policy the web build is served with here, as a deployment should serve it: the page's
 * scripts come only from its own origin, so no injected inline script or string of code runs.
 */
export const CONTENT_SECURITY_POLICY = "script-src 'self'";

/** Serves a single-page build: unknown paths get index.html so reloads land in the app. */
export function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      });
    });
  });
}

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export { spawnSandbox };
