import { readSettings } from './settings';

describe('readSettings', () => {
  it('points every address at the local sandbox when nothing is configured', () => {
    const s = readSettings({});
    expect(s.serviceBaseUrl).toBe('http://127.0.0.1:8787/api/');
    expect(s.uploadsBaseUrl).toBe('http://127.0.0.1:8787/uploads/');
    expect(s.gatewayRestBase).toBe('http://127.0.0.1:8787/gateway');
    expect(Object.keys(s).filter((key) => /credential|secret/i.test(key))).toEqual([]);
    expect(s.requestTimeoutMs).toBe(30_000);
  });

  it('normalises the trailing slash each address needs', () => {
    const s = readSettings({
      EXPO_PUBLIC_SERVICE_BASE_URL: 'https://quiz.example/api',
      EXPO_PUBLIC_UPLOADS_BASE_URL: 'https://cdn.example/u',
      EXPO_PUBLIC_GATEWAY_REST_BASE: 'https://pay.example/',
    });
    expect(s.serviceBaseUrl).toBe('https://quiz.example/api/');
    expect(s.uploadsBaseUrl).toBe('https://cdn.example/u/');
    expect(s.gatewayRestBase).toBe('https://pay.example');
  });

  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['1', false],
  ])('reads the verbose log setting %p as %p', (value, on) => {
    expect(readSettings({ EXPO_PUBLIC_VERBOSE_LOG: value }).verboseLog).toBe(on);
  });

  it.each(['0', '-5', 'abc', '2.5'])('ignores a time limit of %p', (value) => {
    expect(readSettings({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(30_000);
  });

  it.each([
    [undefined, 6_000],
    ['3000', 3_000],
    ['-1', 6_000],
  ])('reads the live-event read limit %p as %p ms', (value, ms) => {
    const read = readSettings({ EXPO_PUBLIC_LIVE_REQUEST_TIMEOUT_MS: value });
    expect(read.liveRequestTimeoutMs).toBe(ms);
    // Shorter than the general limit, which it does not change.
    expect(read.requestTimeoutMs).toBe(30_000);
  });

  it('points the picture upload at the sandbox, in plain FTP unless TLS is asked for', () => {
    const s = readSettings({});
    expect([s.ftpHost, s.ftpPort, s.ftpTls]).toEqual(['127.0.0.1', 2121, false]);
    // No account is built in: the deployment (or the sandbox tooling) hands it in.
    expect([s.ftpUser, s.ftpPassword]).toEqual(['', '']);
    const secure = readSettings({
      EXPO_PUBLIC_FTP_HOST: 'pictures.example',
      EXPO_PUBLIC_FTP_PORT: '990',
      EXPO_PUBLIC_FTP_TLS: 'true',
    });
    expect([secure.ftpHost, secure.ftpPort, secure.ftpTls]).toEqual([
      'pictures.example',
      990,
      true,
    ]);
  });
});
