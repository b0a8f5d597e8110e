/**
 * `npm start`: the sandbox and the app's web build together, pointed at each other.
 * The sandbox keeps its data in sandbox/.data between runs (`npm run sandbox -- --reset`
 * starts it afresh).
 */
import { spawn, type ChildProcess } from 'node:child_process';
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

async function main(): Promise<void> {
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
