/**
 * Builds what a phone runs and checks it, so that a native-only import, a module missing on
 * a platform or a broken config plugin fails the tests rather than the first install:
 *
 * - two web exports in a row with different service addresses: each bundle holds only its
 *   own (the deployment values are inlined at build time, so a shared transform cache would
 *   hand one build another build's addresses); the first of them also opens its entry script,
 *   and only that one, with the compile hint (`metro/compile_hint.js`); neither, built without a
 *   log level, makes a console call (babel.config.js strips them from release builds);
 * - the Android and iOS exports, as Hermes bytecode, carrying neither of those addresses;
 * - `expo prebuild` for Android into a temporary copy of the project: the manifest declares
 *   the question timer's foreground service with its type and permissions.
 *
 * Run by `npm test`; everything is written to temporary folders and removed afterwards.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { COMPILE_HINT } from '../metro/compile_hint';

const root = resolve(__dirname, '..');
const expoCli = join(root, 'node_modules/.bin/expo');
const made: string[] = [];

type Platform = 'web' | 'android' | 'ios';

function temporaryDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** Runs the Expo CLI quietly; its output is shown only when it fails. */
function expo(args: string[], env: Record<string, string>, cwd = root): Promise<void> {
  const publicNames = Object.keys(process.env).filter((name) => name.startsWith('EXPO_PUBLIC_'));
  const inherited = { ...process.env };
  // Each build gets exactly the settings given here, whatever the calling shell holds.
  for (const name of publicNames) delete inherited[name];
  return new Promise((done, fail) => {
    const child = spawn(expoCli, args, {
      cwd,
      env: { ...inherited, ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) return done();
      process.stderr.write(output);
      fail(new Error(`expo ${args.join(' ')} exited with ${code}`));
    });
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The JavaScript (or Hermes bytecode) bundles of an export. */
function bundlesOf(outDir: string, platform: Platform): Buffer[] {
  const dir = join(outDir, '_expo/static/js', platform);
  const bundles = filesUnder(dir).filter((file) => /\.(js|hbc)$/.test(file));
  if (bundles.length === 0) throw new Error(`the ${platform} export holds no bundle`);
  return bundles.map((file) => readFileSync(file));
}

/** Exports for the platform; gives the export's folder and its bundles. */
async function exportFor(
  platform: Platform,
  env: Record<string, string>,
): Promise<{ out: string; bundles: Buffer[] }> {
  const out = temporaryDir(`quiz-export-${platform}-`);
  await expo(['export', '--platform', platform, '--output-dir', out], env);
  return { out, bundles: bundlesOf(out, platform) };
}

const failures: string[] = [];

function check(ok: boolean, what: string): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

/** Only the page's entry script asks to be compiled while it loads (metro/compile_hint.js). */
function checkCompileHint(outDir: string): void {
  const dir = join(outDir, '_expo/static/js/web');
  const hinted = readdirSync(dir).filter(
    (name) =>
      name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').startsWith(COMPILE_HINT),
  );
  check(
    hinted.length === 1 && hinted[0].startsWith('index-'),
    'the web export compiles its entry script, and only that one, while it loads',
  );
}

const holds = (bundles: Buffer[], text: string): boolean =>
  bundles.some((bundle) => bundle.includes(text));

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const CONSOLE_CALL = /\bconsole\.[a-z]+\(/;

const ADDRESS_A = 'https://builds-a.quiz-check.invalid/api/';
const ADDRESS_B = 'https://builds-b.quiz-check.invalid/api/';

async function checkSettingsPerBuild(): Promise<void> {
  const { out, bundles: first } = await exportFor('web', {
    EXPO_PUBLIC_SERVICE_BASE_URL: ADDRESS_A,
  });
  checkCompileHint(out);
  const { bundles: second } = await exportFor('web', { EXPO_PUBLIC_SERVICE_BASE_URL: ADDRESS_B });
  check(
    holds(first, ADDRESS_A) && !holds(first, ADDRESS_B),
    'first web build holds only its own address',
  );
  check(
    holds(second, ADDRESS_B) && !holds(second, ADDRESS_A),
    'second web build holds only its own address',
  );
  check(
    ![...first, ...second].some((bundle) => CONSOLE_CALL.test(bundle.toString('latin1'))),
    'a release web build writes nothing to the console',
  );
}

async function checkNativeExport(platform: 'android' | 'ios'): Promise<void> {
  const { bundles } = await exportFor(platform, {});
  check(
    bundles.every((bundle) => bundle.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)),
    `${platform} export is Hermes bytecode`,
  );
  check(
    !holds(bundles, ADDRESS_A) && !holds(bundles, ADDRESS_B),
    `${platform} export, built without settings, holds no other build's address`,
  );
}

async function checkAndroidManifest(): Promise<void> {
  const project = temporaryDir('quiz-prebuild-');
  for (const entry of ['app.json', 'package.json', 'index.ts', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  await expo(['prebuild', '--no-install', '--platform', 'android'], {}, project);
  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const permission of [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.WAKE_LOCK',
  ]) {
    check(
      manifest.includes(`<uses-permission android:name="${permission}"/>`),
      `Android manifest asks for ${permission}`,
    );
  }
  const service =
    /<service [^>]*android:name="com\.asterinet\.react\.bgactions\.RNBackgroundActionsTask"[^>]*>/.exec(
      manifest,
    );
  check(
    service !== null && service[0].includes('android:foregroundServiceType="dataSync"'),
    "Android manifest declares the question timer's foreground service as dataSync",
  );
}

async function main(): Promise<void> {
  try {
    await checkSettingsPerBuild();
    await checkNativeExport('android');
    await checkNativeExport('ios');
    await checkAndroidManifest();
  } finally {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`\n${failures.length} build check(s) failed`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
