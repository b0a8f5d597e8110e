/**
 * `npm start`: the sandbox and the app's web build together, pointed at each other.
 * The sandbox keeps its data in sandbox/.data between runs (`npm run sandbox -- --reset`
 * starts it afresh).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { appEnvFor } from './app_env';

const root = resolve(__dirname, '..');
const webPort = process.env.WEB_PORT ?? '8081';
const children: ChildProcess[] = [];

function stopAll(code: number): never {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function startSandbox(): Promise<string> {
  const tsx = resolve(root, 'node_modules/.bin/tsx');
  const child = spawn(tsx, [resolve(root, 'sandbox/src/main.ts'), '--test-api'], {
    cwd: resolve(root, 'sandbox'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  child.on('exit', (code) => {
    console.error(`sandbox stopped (${code})`);
    stopAll(code ?? 1);
  });
  return new Promise((ready) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      console.log(`[sandbox] ${line}`);
      const match = /^SANDBOX_READY (\S+)/.exec(line);
      if (match) ready(match[1]);
    });
  });
}

/**
 * Resolves when nothing listens on `port`: Expo, finding it taken, would move to another port
 * on its own (or stop to ask), and the address printed below would be the wrong one.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const probe = createServer();
    probe.once('error', () => answer(false));
    // No host: taken on any address of this machine counts.
    probe.listen(port, () => probe.close(() => answer(true)));
  });
}

async function main(): Promise<void> {
  if (!/^\d+$/.test(webPort) || Number(webPort) < 1 || Number(webPort) > 65535) {
    console.error(`WEB_PORT must be a port number (1-65535), not "${webPort}".`);
    process.exit(1);
  }
  if (!(await portIsFree(Number(webPort)))) {
    console.error(
      `Port ${webPort} is already in use (is another npm start running?); stop that program or set WEB_PORT to a free port, e.g. WEB_PORT=8082 npm start.`,
    );
    process.exit(1);
  }
  const sandboxUrl = await startSandbox();
  const expo = spawn(
    resolve(root, 'node_modules/.bin/expo'),
    // Loopback only: the bundle carries the sandbox's development settings, which are no
    // business of the rest of the network.
    ['start', '--web', '--localhost', '--port', webPort],
    {
      cwd: root,
      env: { ...process.env, ...appEnvFor(sandboxUrl), EXPO_OFFLINE: '1', BROWSER: 'none' },
      stdio: 'inherit',
    },
  );
  children.push(expo);
  expo.on('exit', (code) => stopAll(code ?? 0));
  // After the sandbox's own banner, so the address is the last thing before Metro's output.
  setTimeout(() => {
    console.log(`\nQuiz Vendrix: open http://localhost:${webPort} (sandbox at ${sandboxUrl})`);
    console.log('Demo players are listed above and in sandbox/README.md.');
    console.log(
      `The sandbox's test API is on (${sandboxUrl}/test/, for making events and faults; ` +
        'it answers only its own origin and programs outside a browser).\n',
    );
  }, 1500);
}

void main();
