/**
 * The build-time environment that points the app at a running sandbox. The FTP account here
 * is the sandbox's own development value (its settings), never a real account's; the gateway
 * secret stays with the sandbox service.
 */
import { loadSettings } from '../sandbox/src/settings';

export function appEnvFor(sandboxBaseUrl: string, ftpPort?: number): Record<string, string> {
  const base = sandboxBaseUrl.replace(/\/+$/, '');
  const sandbox = loadSettings();
  return {
    EXPO_PUBLIC_SANDBOX_URL: base,
    EXPO_PUBLIC_GATEWAY_KEY_ID: sandbox.gatewayKeyId,
    EXPO_PUBLIC_FTP_HOST: '127.0.0.1',
    EXPO_PUBLIC_FTP_PORT: String(ftpPort ?? sandbox.ftpPort),
    EXPO_PUBLIC_FTP_USER: sandbox.ftpUser,
    EXPO_PUBLIC_FTP_PASSWORD: sandbox.ftpPassword,
  };
}
