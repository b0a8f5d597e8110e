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

  it.each<[string | undefined, boolean, string]>([
    [undefined, true, 'info'],
    [undefined, false, 'off'],
    ['verbose', false, 'verbose'],
    ['info', false, 'info'],
    ['off', true, 'off'],
    ['loud', false, 'off'],
    ['loud', true, 'info'],
  ])('reads the log level %p (development build: %p) as %p', (value, development, level) => {
    expect(readSettings({ EXPO_PUBLIC_LOG_LEVEL: value }, development).logLevel).toBe(level);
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

  it('points the picture upload at the sandbox over TLS unless plain FTP is asked for', () => {
    const s = readSettings({});
    expect([s.ftpHost, s.ftpPort, s.ftpTls, s.ftpTlsCa]).toEqual(['127.0.0.1', 2121, true, '']);
    // No account is built in: uploads use the service's one-time log-ins.
    expect([s.ftpUser, s.ftpPassword]).toEqual(['', '']);
    const plain = readSettings({
      EXPO_PUBLIC_FTP_HOST: 'pictures.example',
      EXPO_PUBLIC_FTP_PORT: '990',
      EXPO_PUBLIC_FTP_TLS: 'false',
    });
    expect([plain.ftpHost, plain.ftpPort, plain.ftpTls]).toEqual(['pictures.example', 990, false]);
    // Anything but "false" keeps TLS on: a typo must not send a log-in in the clear.
    expect(readSettings({ EXPO_PUBLIC_FTP_TLS: 'no' }).ftpTls).toBe(true);
  });
});
