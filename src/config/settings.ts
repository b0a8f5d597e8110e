/**
 * Deployment values, read once at build time from EXPO_PUBLIC_* variables (Expo inlines
 * them into the bundle). Defaults point at the local sandbox so a fresh checkout runs.
 *
 * There is no gateway secret among them: anything shipped inside a phone app can be
 * extracted, so the quiz service (or, for a service without top-up orders, the operator's
 * own server at the gateway REST base) holds it.
 */

/** Which diagnostic lines reach the console: none, the ordinary ones, or also every poll's. */
export type LogLevel = 'off' | 'info' | 'verbose';

export interface Settings {
  /** Quiz service, absolute URL ending with "/". */
  readonly serviceBaseUrl: string;
  /** Where profile pictures are published, ending with "/". */
  readonly uploadsBaseUrl: string;
  /**
   * Payment gateway REST base, without a trailing "/", used only with a service that does not
   * make top-up orders itself: the operator's server there adds the gateway credentials.
   */
  readonly gatewayRestBase: string;
  /** Public key id handed to the checkout sheet. */
  readonly gatewayKeyId: string;
  readonly ftpHost: string;
  readonly ftpPort: number;
  /**
   * A fixed FTP account, for development against a picture server whose service hands out
   * no upload log-ins. Empty in a store build: uploads then use the service's one-time log-ins.
   */
  readonly ftpUser: string;
  readonly ftpPassword: string;
  /** Explicit TLS (AUTH TLS) before the log-in; on unless switched off. */
  readonly ftpTls: boolean;
  /**
   * PEM certificate of an authority (or a self-signed server) trusted for FTP over TLS instead
   * of the system's; empty for the system's own. For a development picture server.
   */
  readonly ftpTlsCa: string;
  readonly webSiteUrl: string;
  /**
   * The operator's own origin that the phone's video player page is opened on (YouTube
   * checks the embedding page's origin); the page itself is made inside the app.
   */
  readonly videoPlayerBaseUrl: string;
  readonly supportEmail: string;
  /** Upper bound for any single outside request. */
  readonly requestTimeoutMs: number;
  /**
   * Upper bound for the reads a live event cannot wait on (the time to the start, the
   * questions): past it the read is asked again at once rather than held up.
   */
  readonly liveRequestTimeoutMs: number;
  /**
   * The OAuth web client id Google issues the sign-in's ID tokens for; the service accepts
   * only tokens with this audience.
   */
  readonly googleWebClientId: string;
  /**
   * Base of what the web build has instead of the phone's checkout sheet, Google account
   * chooser and push messages: a checkout page, an account chooser and a push feed speaking
   * the sandbox's protocol. Defaults to the sandbox; a release web build must name its own.
   */
  readonly webProvidersBaseUrl: string;
  /**
   * Release builds default to "off" (and lose their console calls altogether, see
   * babel.config.js): a phone's log can be read by other apps and by whoever holds the phone.
   * Development builds default to "info"; "verbose" adds the lines written for every poll and
   * every message, which flood the log.
   */
  readonly logLevel: LogLevel;
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function int(env: Env, name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function logLevel(env: Env, development: boolean): LogLevel {
  const value = env.EXPO_PUBLIC_LOG_LEVEL;
  if (value === 'off' || value === 'info' || value === 'verbose') return value;
  return development ? 'info' : 'off';
}

function developmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export function readSettings(env: Env, development: boolean = developmentBuild()): Settings {
  const sandbox = withoutSlash(text(env, 'EXPO_PUBLIC_SANDBOX_URL', 'http://127.0.0.1:8787'));
  const webSiteUrl = text(env, 'EXPO_PUBLIC_WEB_SITE_URL', `${sandbox}/`);
  return {
    serviceBaseUrl: withSlash(text(env, 'EXPO_PUBLIC_SERVICE_BASE_URL', `${sandbox}/api/`)),
    uploadsBaseUrl: withSlash(text(env, 'EXPO_PUBLIC_UPLOADS_BASE_URL', `${sandbox}/uploads/`)),
    gatewayRestBase: withoutSlash(text(env, 'EXPO_PUBLIC_GATEWAY_REST_BASE', `${sandbox}/gateway`)),
    gatewayKeyId: text(env, 'EXPO_PUBLIC_GATEWAY_KEY_ID', 'rzp_test_sandbox'),
    ftpHost: text(env, 'EXPO_PUBLIC_FTP_HOST', '127.0.0.1'),
    ftpPort: int(env, 'EXPO_PUBLIC_FTP_PORT', 2121),
    ftpUser: text(env, 'EXPO_PUBLIC_FTP_USER', ''),
    ftpPassword: text(env, 'EXPO_PUBLIC_FTP_PASSWORD', ''),
    ftpTls: text(env, 'EXPO_PUBLIC_FTP_TLS', 'true') !== 'false',
    ftpTlsCa: text(env, 'EXPO_PUBLIC_FTP_TLS_CA', ''),
    webSiteUrl,
    videoPlayerBaseUrl: withSlash(text(env, 'EXPO_PUBLIC_VIDEO_PLAYER_BASE_URL', webSiteUrl)),
    supportEmail: text(env, 'EXPO_PUBLIC_SUPPORT_EMAIL', 'support@quizvendrix.example'),
    requestTimeoutMs: int(env, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS', 30_000),
    liveRequestTimeoutMs: int(env, 'EXPO_PUBLIC_LIVE_REQUEST_TIMEOUT_MS', 6_000),
    googleWebClientId: text(
      env,
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
      'quiz-vendrix-sandbox.apps.googleusercontent.com',
    ),
    webProvidersBaseUrl: withoutSlash(text(env, 'EXPO_PUBLIC_WEB_PROVIDERS_URL', sandbox)),
    logLevel: logLevel(env, development),
  };
}

/*
 * Expo replaces each `process.env.EXPO_PUBLIC_*` member access with its value at build
 * time, so the names must be spelled out one by one here rather than read dynamically.
 */
export const settings: Settings = readSettings({
  EXPO_PUBLIC_SANDBOX_URL: process.env.EXPO_PUBLIC_SANDBOX_URL,
  EXPO_PUBLIC_SERVICE_BASE_URL: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
  EXPO_PUBLIC_UPLOADS_BASE_URL: process.env.EXPO_PUBLIC_UPLOADS_BASE_URL,
  EXPO_PUBLIC_GATEWAY_REST_BASE: process.env.EXPO_PUBLIC_GATEWAY_REST_BASE,
  EXPO_PUBLIC_GATEWAY_KEY_ID: process.env.EXPO_PUBLIC_GATEWAY_KEY_ID,
  EXPO_PUBLIC_FTP_HOST: process.env.EXPO_PUBLIC_FTP_HOST,
  EXPO_PUBLIC_FTP_PORT: process.env.EXPO_PUBLIC_FTP_PORT,
  EXPO_PUBLIC_FTP_USER: process.env.EXPO_PUBLIC_FTP_USER,
  EXPO_PUBLIC_FTP_PASSWORD: process.env.EXPO_PUBLIC_FTP_PASSWORD,
  EXPO_PUBLIC_FTP_TLS: process.env.EXPO_PUBLIC_FTP_TLS,
  EXPO_PUBLIC_FTP_TLS_CA: process.env.EXPO_PUBLIC_FTP_TLS_CA,
  EXPO_PUBLIC_WEB_SITE_URL: process.env.EXPO_PUBLIC_WEB_SITE_URL,
  EXPO_PUBLIC_VIDEO_PLAYER_BASE_URL: process.env.EXPO_PUBLIC_VIDEO_PLAYER_BASE_URL,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  EXPO_PUBLIC_LIVE_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_LIVE_REQUEST_TIMEOUT_MS,
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  EXPO_PUBLIC_LOG_LEVEL: process.env.EXPO_PUBLIC_LOG_LEVEL,
  EXPO_PUBLIC_WEB_PROVIDERS_URL: process.env.EXPO_PUBLIC_WEB_PROVIDERS_URL,
});

/**
 * Points the running app at other addresses (tests start their own server on a free
 * port). Logic reads `settings.x` at call time, so the change takes effect at once.
 */
export function overrideSettings(changes: Partial<Settings>): void {
  Object.assign(settings, changes);
}
