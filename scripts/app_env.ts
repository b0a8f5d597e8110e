/**
 * The build-time environment that points the app at a running sandbox. The FTP account here
 * is the sandbox's own development value (its settings), never a real account's; the gateway
 * secret stays with the sandbox service.
 */
import fs from 'node:fs';
import path from 'node:path';

import { loadSettings, type Settings } from '../sandbox/src/settings';

/** The sandbox's FTP certificate, once it has made one: the phone trusts it for uploads. */
function sandboxFtpCertificate(sandbox: Settings): Record<string, string> {
  const file = sandbox.ftpTlsCertFile ?? path.join(sandbox.dataDir, 'tls', 'cert.pem');
  return fs.existsSync(file) ? { EXPO_PUBLIC_FTP_TLS_CA: fs.readFileSync(file, 'utf8') } : {};
}

export function appEnvFor(sandboxBaseUrl: string, ftpPort?: number): Record<string, string> {
  const base = sandboxBaseUrl.replace(/\/+$/, '');
  const sandbox = loadSettings();
  return {
    EXPO_PUBLIC_SANDBOX_URL: base,
    EXPO_PUBLIC_GATEWAY_KEY_ID: sandbox.gatewayKeyId,
    EXPO_PUBLIC_FTP_HOST: '127.0.0.1',
    EXPO_PUBLIC_FTP_PORT: String(ftpPort ?? sandbox.ftpPort),
    EXPO_PUBLIC_FTP_TLS: String(sandbox.ftpTls),
    // Builds against the sandbox are for development and tests, which read the log.
    EXPO_PUBLIC_LOG_LEVEL: 'info',
    ...sandboxFtpCertificate(sandbox),
  };
}
