/**
 * Builds what a phone runs and checks it, so that a native-only import, a module missing on
 * a platform or a broken config plugin fails the tests rather than the first install:
 *
 * - two web exports in a row with different service addresses: each bundle holds only its
 *   own (the deployment values are inlined at build time, so a shared transform cache would
 *   hand one build another build's addresses); the first of them also opens its entry script,
 *   and only that one, with the compile hint (`metro/compile_hint.js`), and its page has no
 *   inline script (it is served under `script-src 'self'`); the second is a release build;
 * - a release build with a secret-looking setting, and a release web build without web
 *   providers of its own, are refused with a message naming the setting;
 * - neither web export, built without a log level, makes a console call (babel.config.js strips
 *   them from release builds);
 * - the Android and iOS exports, as Hermes bytecode, carrying neither of those addresses;
 * - `expo prebuild` for Android and iOS into a temporary copy of the project: the manifest
 *   declares the question timer's foreground service with its type and permissions, keeps the
 *   app's storage out of device backups and blocks what the app never uses (microphone,
 *   drawing over other apps, shared storage); iOS asks for no microphone; without the Firebase
 *   files the build warns that push is off, and with them it registers them.
 *
 * Run by `npm test`; everything is written to temporary folders and removed afterwards.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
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

/** Runs the Expo CLI quietly; gives its exit code and everything it printed. */
function runExpo(
  args: string[],
  env: Record<string, string>,
  cwd = root,
): Promise<{ code: number | null; output: string }> {
  const publicNames = Object.keys(process.env).filter((name) => name.startsWith('EXPO_PUBLIC_'));
  const inherited = { ...process.env };
  // Each build gets exactly the settings given here, whatever the calling shell holds.
  for (const name of [...publicNames, 'QUIZ_VENDRIX_RELEASE', 'EAS_BUILD_PROFILE']) {
    delete inherited[name];
  }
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
    child.on('exit', (code) => done({ code, output }));
  });
}

/** Runs the Expo CLI and gives its output; the output is shown only when it fails. */
async function expo(args: string[], env: Record<string, string>, cwd = root): Promise<string> {
  const { code, output } = await runExpo(args, env, cwd);
  if (code === 0) return output;
  process.stderr.write(output);
  throw new Error(`expo ${args.join(' ')} exited with ${code}`);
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

/** The page runs under `script-src 'self'`: every script it has comes from a file. */
function checkNoInlineScript(outDir: string): void {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = page.match(/<script\b[^>]*>/g) ?? [];
  check(
    scripts.length > 0 && scripts.every((tag) => /\ssrc=/.test(tag)),
    "the web export's page has no inline script",
  );
}

const RELEASE = { QUIZ_VENDRIX_RELEASE: '1' };
/** What every release build must name of its own. */
const RELEASE_OWN = { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'check.apps.googleusercontent.com' };
const PROVIDERS = 'https://providers.quiz-check.invalid';

/** A release build is refused, naming the setting, and no bundle is written. */
async function checkReleaseRefused(
  platform: Platform,
  env: Record<string, string>,
  setting: string,
  what: string,
): Promise<void> {
  const out = temporaryDir(`quiz-refused-${platform}-`);
  const { code, output } = await runExpo(['export', '--platform', platform, '--output-dir', out], {
    ...RELEASE,
    ...env,
  });
  check(
    code !== 0 && output.includes(setting) && !existsSync(join(out, '_expo')),
    `a release ${platform} build ${what} is refused, naming ${setting}`,
  );
}

async function checkReleaseGuard(): Promise<void> {
  await checkReleaseRefused(
    'android',
    { EXPO_PUBLIC_GATEWAY_CAPTURE_CREDENTIALS: 'rzp_live_x:secret' },
    'EXPO_PUBLIC_GATEWAY_CAPTURE_CREDENTIALS',
    'with a gateway secret',
  );
  await checkReleaseRefused(
    'web',
    RELEASE_OWN,
    'EXPO_PUBLIC_WEB_PROVIDERS_URL',
    "that would send players to the sandbox's checkout, chooser and push feed",
  );
}

async function checkSettingsPerBuild(): Promise<void> {
  const { out, bundles: first } = await exportFor('web', {
    EXPO_PUBLIC_SERVICE_BASE_URL: ADDRESS_A,
  });
  checkCompileHint(out);
  checkNoInlineScript(out);
  // The second is a release build, which names its own web providers.
  const { bundles: second } = await exportFor('web', {
    EXPO_PUBLIC_SERVICE_BASE_URL: ADDRESS_B,
    ...RELEASE,
    ...RELEASE_OWN,
    EXPO_PUBLIC_WEB_PROVIDERS_URL: PROVIDERS,
  });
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

const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** A copy of the project to make native projects in; gives its folder. */
function projectCopy(): string {
  const project = temporaryDir('quiz-prebuild-');
  for (const entry of ['app.json', 'package.json', 'index.ts', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

function prebuild(project: string, env: Record<string, string> = {}): Promise<string> {
  return expo(['prebuild', '--no-install', '--platform', 'all'], env, project);
}

function checkAndroidManifest(project: string): void {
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
  for (const permission of BLOCKED_PERMISSIONS) {
    check(
      manifest.includes(`<uses-permission android:name="${permission}" tools:node="remove"/>`) &&
        !manifest.includes(`<uses-permission android:name="${permission}"/>`),
      `Android manifest blocks ${permission}, whatever a library asks for`,
    );
  }
  const application = /<application [^>]*>/.exec(manifest);
  check(
    application !== null && application[0].includes('android:allowBackup="false"'),
    "Android manifest keeps the app's storage out of device backups",
  );
  const service =
    /<service [^>]*android:name="com\.asterinet\.react\.bgactions\.RNBackgroundActionsTask"[^>]*>/.exec(
      manifest,
    );
  check(
    service !== null && service[0].includes('android:foregroundServiceType="dataSync"'),
    "Android manifest declares the question timer's foreground service as dataSync",
  );
}

function checkIosInfo(project: string): void {
  const iosDir = join(project, 'ios');
  const appDir = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  const info = appDir === undefined ? '' : readFileSync(join(iosDir, appDir, 'Info.plist'), 'utf8');
  check(
    info.includes('NSCameraUsageDescription') && !info.includes('NSMicrophoneUsageDescription'),
    'iOS asks for the camera and not for the microphone',
  );
}

async function checkNativeProjects(): Promise<void> {
  const bare = projectCopy();
  const output = await prebuild(bare);
  checkAndroidManifest(bare);
  checkIosInfo(bare);
  check(
    ['Android', 'iOS'].every((os) => output.includes(`push messages are off in this ${os} build`)),
    'a native project made without the Firebase files warns that push is off',
  );

  const configured = projectCopy();
  writeFileSync(join(configured, 'push.json'), '{"project_info":{"project_id":"check"}}');
  writeFileSync(join(configured, 'push.plist'), '<?xml version="1.0"?><plist><dict/></plist>');
  await prebuild(configured, {
    ANDROID_GOOGLE_SERVICES_FILE: 'push.json',
    IOS_GOOGLE_SERVICES_FILE: 'push.plist',
  });
  const iosFiles = readdirSync(join(configured, 'ios')).filter((name) =>
    existsSync(join(configured, 'ios', name, 'GoogleService-Info.plist')),
  );
  check(
    existsSync(join(configured, 'android/app/google-services.json')) && iosFiles.length === 1,
    'the Firebase files named by the settings go into the native projects',
  );
}

async function main(): Promise<void> {
  try {
    await checkSettingsPerBuild();
    await checkReleaseGuard();
    await checkNativeExport('android');
    await checkNativeExport('ios');
    await checkNativeProjects();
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
