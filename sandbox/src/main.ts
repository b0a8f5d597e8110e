// Command-line entry: starts the sandbox and prints where it listens.
//   tsx src/main.ts [--port N] [--ftp-port N] [--data DIR] [--reset] [--test-api]
import { DEMO_PLAYERS } from './content';
import { startSandbox } from './sandbox';
import { openDemoChallenge } from './seed';
import {
  applyCommandLine,
  busyPortText,
  loadSettings,
  parseCommandLine,
  SettingsError,
} from './settings';

async function main(): Promise<void> {
  // Command-line options are applied on top of the loaded settings. A SettingsError thrown here
  // reaches the catch at the bottom of the file.
  const settings = applyCommandLine(loadSettings(), parseCommandLine(process.argv.slice(2)));
  // A port already in use gets a short message and exit code 1. busyPortText returns undefined for
  // other errors, and those are rethrown with their details intact.
  const sandbox = await startSandbox(settings).catch((error: unknown) => {
    const busy = busyPortText(error, settings);
    if (busy === undefined) throw error;
    console.error(busy);
    process.exit(1);
  });

  // Tools that start the sandbox wait for the READY line; it comes after the FTP port line.
  console.log(`SANDBOX_FTP_PORT ${sandbox.ftpPort}`);
  console.log(`SANDBOX_READY ${sandbox.baseUrl}`);
  console.log(`  quiz service   ${sandbox.apiUrl}`);
  console.log(`  uploads        ${sandbox.uploadsUrl}`);
  console.log(`  gateway        ${sandbox.gatewayUrl} (key id ${settings.gatewayKeyId})`);
  console.log(
    `  FTP            ftp://${settings.host}:${sandbox.ftpPort}${sandbox.ftpTls ? ' (explicit TLS offered)' : ''}`,
  );
  console.log(`  data folder    ${settings.dataDir}`);
  if (settings.testApi) console.log('  test API       enabled under /test/');
  console.log('Demo players (mobile number / password):');
  // Names are paired with logins by position, so both lists must keep the same order; a login
  // beyond the end of DEMO_PLAYERS prints without a name.
  settings.demoPlayers.forEach((login, i) => {
    console.log(`  ${login.mobileNo} / ${login.password}  ${DEMO_PLAYERS[i]?.firstName ?? ''}`);
  });
  const passcode = openDemoChallenge(sandbox.ctx);
  if (passcode) console.log(`Open demo challenge passcode: ${passcode}`);

  // Makes shutdown run once: a second Ctrl+C while close() is pending is ignored.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`sandbox: error while stopping after ${signal}:`, error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A settings mistake prints only its message, while any other error is printed whole, with its
// stack.
main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `sandbox: ${error.message}` : error);
  process.exit(1);
});
