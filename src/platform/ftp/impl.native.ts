import { Platform } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';

import { settings } from '../../config/settings';
import { utf8Encode } from '../../db/text_codec';
import { ftpUpload } from './client';
import { certificateNamesHost, commonNameOf } from './peer_name';
import type { ByteSocket, SocketConnector } from './socket';
import type { Upload, UploadUnavailable } from './types';

type RawSocket = InstanceType<typeof TcpSocket.Socket>;
type RawTlsSocket = InstanceType<typeof TcpSocket.TLSSocket>;

const raw = new WeakMap<ByteSocket, RawSocket>();

/** `ready`: writes wait for it, and fail (closing the socket) when it fails. */
function wrap(socket: RawSocket, ready: Promise<void> = Promise.resolve()): ByteSocket {
  // Heard here too, so a check that fails before anything is written is not left unheard.
  ready.catch(() => undefined);
  let failure: Error | undefined;
  socket.on('error', (error) => {
    failure = error;
  });
  const send = (bytes: Uint8Array) =>
    new Promise<void>((resolve, reject) => {
      try {
        socket.write(bytes, undefined, (error) => (error ? reject(error) : resolve()));
      } catch (error) {
        // The library throws instead of failing the write once the socket has closed.
        reject(error);
      }
    });
  const wrapped: ByteSocket = {
    write: (bytes) =>
      ready.then(
        () => send(bytes),
        (error: unknown) => {
          socket.destroy();
          throw error;
        },
      ),
    onData: (listener) => {
      socket.on('data', (data) => listener(typeof data === 'string' ? utf8Encode(data) : data));
    },
    onClose: (listener) => {
      socket.on('close', () => listener(failure));
    },
    end: () => {
      socket.end();
    },
    destroy: () => {
      socket.destroy();
    },
  };
  raw.set(wrapped, socket);
  return wrapped;
}

/**
 * On Android the library builds its TLS socket on the server's address, so the system checks
 * the certificate's chain but not its host name. Nothing is written until the certificate's
 * name has been found to name `host`. (iOS checks the name itself, or, with a certificate of
 * our own to trust, accepts exactly that certificate.)
 */
async function checkPeerName(socket: RawTlsSocket, host: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  // Asked after the upgrade on the same native queue, so the handshake has run by then; a
  // failed one leaves no certificate, which names nothing.
  const name = commonNameOf(await socket.getPeerCertificate());
  if (name === undefined || !certificateNamesHost(name, host)) {
    throw new Error(`the FTP server's certificate is not for ${host}`);
  }
}

const connector: SocketConnector = {
  connect: (host, port) =>
    new Promise<ByteSocket>((resolve, reject) => {
      const socket = TcpSocket.createConnection({ host, port }, () => {
        socket.off('error', reject);
        resolve(wrap(socket));
      });
      socket.once('error', reject);
    }),
  // The library cannot resume a TLS session on a new socket, so a server that insists on
  // session reuse for data connections refuses the transfer with its own reply ("522 ...").
  startTls: (socket, host) => {
    const plain = raw.get(socket);
    if (plain === undefined) throw new Error('not a socket of this connector');
    // The system's authorities, or the one certificate a development server is known by.
    const ca = settings.ftpTlsCa;
    const secure = new TcpSocket.TLSSocket(plain, ca === '' ? {} : { ca });
    return wrap(secure, checkPeerName(secure, host));
  },
};

export { connector as nativeConnector };

export const upload: Upload = (request) =>
  ftpUpload(request, { connector, timeoutMs: settings.requestTimeoutMs });

export const uploadUnavailable: UploadUnavailable = () => undefined;
