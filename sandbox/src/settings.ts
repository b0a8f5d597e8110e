// Every deployment value of the sandbox, read once from the environment. The defaults are the
// documented development values (README.md); none of them is a production secret, and each can be
// replaced through its variable without touching code.
import path from 'node:path';

export interface DemoPlayerLogin {
  mobileNo: string;
  password: string;
}

export interface Settings {
  /** Loopback only: the sandbox is a development tool and never listens on other interfaces. */
  host: '127.0.0.1';
  httpPort: number;
  ftpPort: number;
  /** Passive data ports; 0..0 asks the system for a free port each time. */
  ftpPassiveMin: number;
  ftpPassiveMax: number;
  /** Offer explicit TLS (AUTH TLS) on the FTP port. Plain FTP keeps working either way. */
  ftpTls: boolean;
  ftpTlsCertFile: string | null;
  ftpTlsKeyFile: string | null;
  /** TLS data connections must resume the control connection's TLS session (as vsftpd asks). */
  ftpTlsSessionReuse: boolean;
  /** Answer EPSV; off makes a server that only knows PASV. */
  ftpExtendedPassive: boolean;
  /** For client tests: refuse this many first uploads of every FTP log-in. */
  ftpRefusedFirstUploads: number;
  /** Largest picture accepted over FTP, in bytes. */
  ftpMaxUploadBytes: number;
  gatewayKeyId: string;
  gatewayKeySecret: string;
  /** An authorised payment not captured within this many seconds is refunded, as a gateway does. */
  gatewayRefundAfterSeconds: number;
  /** Where the gateway posts its payment events; "" for the sandbox's own quiz service. */
  gatewayWebhookUrl: string;
  /** Signs each payment event (HMAC-SHA256 of the body), so the service can tell it is genuine. */
  gatewayWebhookSecret: string;
  /** The longest wait between two deliveries of an unanswered payment event. */
  gatewayWebhookMaxDelaySeconds: number;
  dataDir: string;
  reset: boolean;
  testApi: boolean;
  demoPlayers: [DemoPlayerLogin, DemoPlayerLogin];
  /** Minutes between two scheduled public events. */
  eventIntervalMinutes: number;
  /** How long after the sandbox first needs one the next scheduled event starts. */
  firstEventDelaySeconds: number;
  /** Seconds after the last question before results are declared (answers are accepted until then). */
  resultMarginSeconds: number;
  /** Seconds before an event's start at which its topic gets a reminder. */
  reminderLeadSeconds: number;
  tickMilliseconds: number;
  /** Sign-in replies carry a session token, and a token sent back is checked. */
  issueSessions: boolean;
  /** Routes that name a player refuse a request without that player's session. */
  requireSession: boolean;
  /** The audience of the Google stand-in's ID tokens: the app's web client id. */
  googleClientId: string;
}

export const SANDBOX_ROOT = path.resolve(__dirname, '..');

export type Env = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function port(env: Env, name: string, fallback: number): number {
  const value = integer(env, name, fallback);
  if (value < 0 || value > 65535) throw new SettingsError(`${name} must be a port number`);
  return value;
}

function integer(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number`);
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  throw new SettingsError(`${name} must be 1 or 0`);
}

function optionalFile(env: Env, name: string): string | null {
  const raw = env[name];
  return raw === undefined || raw === '' ? null : path.resolve(raw);
}

export function loadSettings(env: Env = process.env): Settings {
  const ftpPort = port(env, 'SANDBOX_FTP_PORT', 2121);
  // A stand-in for a service without sessions issues none, so it cannot ask for them either.
  const issueSessions = flag(env, 'SANDBOX_ISSUE_SESSIONS', true);
  const settings: Settings = {
    host: '127.0.0.1',
    httpPort: port(env, 'SANDBOX_PORT', 8787),
    ftpPort,
    ftpPassiveMin: port(env, 'SANDBOX_FTP_PASV_MIN', 2122),
    ftpPassiveMax: port(env, 'SANDBOX_FTP_PASV_MAX', 2131),
    ftpTls: flag(env, 'SANDBOX_FTP_TLS', true),
    ftpTlsCertFile: optionalFile(env, 'SANDBOX_FTP_TLS_CERT'),
    ftpTlsKeyFile: optionalFile(env, 'SANDBOX_FTP_TLS_KEY'),
    ftpTlsSessionReuse: flag(env, 'SANDBOX_FTP_TLS_SESSION_REUSE', false),
    ftpExtendedPassive: flag(env, 'SANDBOX_FTP_EPSV', true),
    ftpRefusedFirstUploads: integer(env, 'SANDBOX_FTP_REFUSED_FIRST_UPLOADS', 0),
    ftpMaxUploadBytes: integer(env, 'SANDBOX_FTP_MAX_UPLOAD_BYTES', 2 * 1024 * 1024),
    gatewayKeyId: text(env, 'SANDBOX_GATEWAY_KEY_ID', 'rzp_test_sandbox'),
    gatewayKeySecret: text(env, 'SANDBOX_GATEWAY_KEY_SECRET', 'sandbox_gateway_dev_secret'),
    gatewayRefundAfterSeconds: integer(env, 'SANDBOX_GATEWAY_REFUND_AFTER_SECONDS', 900),
    gatewayWebhookUrl: text(env, 'SANDBOX_GATEWAY_WEBHOOK_URL', ''),
    gatewayWebhookSecret: text(env, 'SANDBOX_GATEWAY_WEBHOOK_SECRET', 'sandbox_webhook_dev_secret'),
    gatewayWebhookMaxDelaySeconds: integer(env, 'SANDBOX_GATEWAY_WEBHOOK_MAX_DELAY_SECONDS', 30),
    dataDir: path.resolve(text(env, 'SANDBOX_DATA', path.join(SANDBOX_ROOT, '.data'))),
    reset: flag(env, 'SANDBOX_RESET', false),
    testApi: flag(env, 'SANDBOX_TEST_API', false),
    demoPlayers: [
      { mobileNo: '9876543210', password: text(env, 'SANDBOX_DEMO1_PASSWORD', 'demo1234') },
      { mobileNo: '9123456780', password: text(env, 'SANDBOX_DEMO2_PASSWORD', 'demo5678') },
    ],
    eventIntervalMinutes: integer(env, 'SANDBOX_EVENT_INTERVAL_MINUTES', 5),
    firstEventDelaySeconds: integer(env, 'SANDBOX_FIRST_EVENT_DELAY_SECONDS', 120),
    resultMarginSeconds: integer(env, 'SANDBOX_RESULT_MARGIN_SECONDS', 60),
    reminderLeadSeconds: integer(env, 'SANDBOX_REMINDER_LEAD_SECONDS', 60),
    tickMilliseconds: integer(env, 'SANDBOX_TICK_MS', 1000),
    issueSessions,
    requireSession: flag(env, 'SANDBOX_REQUIRE_SESSION', true) && issueSessions,
    googleClientId: text(
      env,
      'SANDBOX_GOOGLE_CLIENT_ID',
      'quiz-vendrix-sandbox.apps.googleusercontent.com',
    ),
  };
  if (settings.ftpPassiveMin > settings.ftpPassiveMax) {
    throw new SettingsError('SANDBOX_FTP_PASV_MIN must not exceed SANDBOX_FTP_PASV_MAX');
  }
  if (settings.eventIntervalMinutes < 1) {
    throw new SettingsError('SANDBOX_EVENT_INTERVAL_MINUTES must be at least 1');
  }
  if (settings.tickMilliseconds < 50)
    throw new SettingsError('SANDBOX_TICK_MS must be at least 50');
  if ((settings.ftpTlsCertFile === null) !== (settings.ftpTlsKeyFile === null)) {
    throw new SettingsError('SANDBOX_FTP_TLS_CERT and SANDBOX_FTP_TLS_KEY go together');
  }
  return settings;
}

export interface CommandLine {
  port?: number;
  ftpPort?: number;
  dataDir?: string;
  reset: boolean;
  testApi: boolean;
}

/** Reads the command line of `main.ts`; anything unknown is an error rather than silently ignored. */
export function parseCommandLine(args: readonly string[]): CommandLine {
  const result: CommandLine = { reset: false, testApi: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = (): string => {
      const next = args[i + 1];
      if (next === undefined) throw new SettingsError(`${arg} needs a value`);
      i++;
      return next;
    };
    const portValue = (): number => {
      const raw = value();
      if (!/^\d+$/.test(raw) || Number(raw) > 65535) throw new SettingsError(`${arg} needs a port`);
      return Number(raw);
    };
    switch (arg) {
      case '--port':
        result.port = portValue();
        break;
      case '--ftp-port':
        result.ftpPort = portValue();
        break;
      case '--data':
        result.dataDir = path.resolve(value());
        break;
      case '--reset':
        result.reset = true;
        break;
      case '--test-api':
        result.testApi = true;
        break;
      default:
        throw new SettingsError(`Unknown option ${arg}`);
    }
  }
  return result;
}

/** Command-line values win over the environment. A free FTP port also takes free passive ports. */
export function applyCommandLine(settings: Settings, cli: CommandLine): Settings {
  const merged: Settings = { ...settings };
  if (cli.port !== undefined) merged.httpPort = cli.port;
  if (cli.ftpPort !== undefined) {
    merged.ftpPort = cli.ftpPort;
    if (cli.ftpPort === 0) {
      merged.ftpPassiveMin = 0;
      merged.ftpPassiveMax = 0;
    }
  }
  if (cli.dataDir !== undefined) merged.dataDir = cli.dataDir;
  if (cli.reset) merged.reset = true;
  if (cli.testApi) merged.testApi = true;
  return merged;
}

/**
 * One line for a port another program holds, naming the setting that moves it, instead of
 * a stack trace; undefined for any other failure.
 */
export function busyPortText(
  error: unknown,
  settings: Pick<Settings, 'httpPort' | 'ftpPort' | 'ftpPassiveMin' | 'ftpPassiveMax'>,
): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, port } = error as { code?: unknown; port?: unknown };
  if (code !== 'EADDRINUSE') return undefined;
  const setting =
    port === settings.httpPort
      ? 'SANDBOX_PORT (or --port)'
      : port === settings.ftpPort
        ? 'SANDBOX_FTP_PORT (or --ftp-port)'
        : typeof port === 'number' &&
            port >= settings.ftpPassiveMin &&
            port <= settings.ftpPassiveMax
          ? 'SANDBOX_FTP_PASV_MIN and SANDBOX_FTP_PASV_MAX'
          : 'SANDBOX_PORT or SANDBOX_FTP_PORT';
  const which = typeof port === 'number' ? `port ${port}` : 'a port it needs';
  return `sandbox: ${which} is already in use (is another sandbox or npm start running?); stop that program or set ${setting} to a free port.`;
}
