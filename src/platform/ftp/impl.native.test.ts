/*
 * Runs the phone connector against a replaced socket library, to see when bytes may follow a TLS
 * upgrade and which options the TLS socket is built with. Each case connects, upgrades and writes
 * three bytes through upgradedWrite; the mocked sockets record the write, and the peer certificate
 * set beforehand decides whether the connector lets it through. The recording arrays are shared by
 * the whole file and emptied before each test.
 */
import { Platform } from 'react-native';

import { overrideSettings, settings } from '../../config/settings';
import { nativeConnector } from './impl.native';

// The socket library as far as the adapter uses it: sockets that record what is written, and
// TLS sockets that describe a peer certificate chosen by the test.
const mockWritten: Uint8Array[] = [];
const mockTlsOptions: unknown[] = [];
/**
 * Read only when getPeerCertificate is called, so a test must set it before it starts the upgrade.
 */
let mockPeer: unknown = {};

jest.mock('react-native-tcp-socket', () => {
  class Socket {
    private readonly listeners = new Map<string, ((...args: unknown[]) => void)[]>();
    destroyed = false;
    on(event: string, listener: (...args: unknown[]) => void): this {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
      return this;
    }
    once(event: string, listener: (...args: unknown[]) => void): this {
      return this.on(event, listener);
    }
    /**
     * Listeners stay registered, which does no harm here because these sockets never emit an
     * event.
     */
    off(): this {
      return this;
    }
    /**
     * Reports success at once, so a write that reaches the socket always resolves; a rejection
     * must come from the connector's own check.
     */
    write(bytes: Uint8Array, _encoding: unknown, done: (error?: Error) => void): void {
      mockWritten.push(bytes);
      done();
    }
    end(): void {}
    destroy(): void {
      this.destroyed = true;
    }
  }
  class TLSSocket extends Socket {
    constructor(_plain: Socket, options: unknown) {
      super();
      mockTlsOptions.push(options);
    }
    getPeerCertificate(): Promise<unknown> {
      return Promise.resolve(mockPeer);
    }
  }
  return {
    __esModule: true,
    default: {
      Socket,
      TLSSocket,
      createConnection: (_options: unknown, connected: () => void) => {
        const socket = new Socket();
        // The connector's callback uses the socket that createConnection returns, so calling back
        // before returning would hit an unassigned constant.
        setTimeout(connected, 0);
        return socket;
      },
    },
  };
});

function startTls(...args: Parameters<NonNullable<typeof nativeConnector.startTls>>) {
  if (nativeConnector.startTls === undefined) throw new Error('the phone connector starts TLS');
  return nativeConnector.startTls(...args);
}

beforeEach(() => {
  mockWritten.length = 0;
  mockTlsOptions.length = 0;
});

async function upgradedWrite(host: string): Promise<unknown> {
  const plain = await nativeConnector.connect(host, 21);
  const secure = startTls(plain, host);
  // Turns a rejection into a value, so one test body can compare both outcomes.
  return secure.write(Uint8Array.from([1, 2, 3])).then(
    () => 'written',
    (error: unknown) => error,
  );
}

describe('the phone connector over TLS', () => {
  it.each<[string, string, unknown, boolean]>([
    ['android', 'pictures.example.com', { subject: { CN: 'pictures.example.com' } }, true],
    ['android', 'pictures.example.com', { subject: { CN: '*.example.com' } }, true],
    ['android', 'pictures.example.com', { subject: { CN: 'attacker.example.net' } }, false],
    // A failed handshake leaves no certificate to describe.
    ['android', 'pictures.example.com', {}, false],
    // iOS checks the host name itself.
    ['ios', 'pictures.example.com', {}, true],
  ])('on %s writes to %s with a peer of %j: %p', async (os, host, certificate, allowed) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    mockPeer = certificate;
    const outcome = await upgradedWrite(host);
    if (allowed) {
      expect(outcome).toBe('written');
      expect(mockWritten).toHaveLength(1);
    } else {
      expect(outcome).toEqual(new Error(`the FTP server's certificate is not for ${host}`));
      expect(mockWritten).toHaveLength(0);
    }
  });

  it("trusts the configured certificate instead of the system's when one is set", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockPeer = { subject: { CN: '127.0.0.1' } };
    const before = settings.ftpTlsCa;
    overrideSettings({ ftpTlsCa: '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----' });
    try {
      await upgradedWrite('127.0.0.1');
    } finally {
      overrideSettings({ ftpTlsCa: before });
    }
    // The setting is read at each startTls, so this upgrade after the restore records its own
    // options as the second entry.
    await upgradedWrite('127.0.0.1');
    expect(mockTlsOptions).toEqual([{ ca: expect.stringContaining('BEGIN CERTIFICATE') }, {}]);
  });
});
