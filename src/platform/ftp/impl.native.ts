import TcpSocket from 'react-native-tcp-socket';

import { settings } from '../../config/settings';
import { utf8Encode } from '../../db/text_codec';
import { ftpUpload } from './client';
import type { ByteSocket, SocketConnector } from './socket';
import type { Upload, UploadUnavailable } from './types';

type RawSocket = InstanceType<typeof TcpSocket.Socket>;

const raw = new WeakMap<ByteSocket, RawSocket>();

function wrap(socket: RawSocket): ByteSocket {
  let failure: Error | undefined;
  socket.on('error', (error) => {
    failure = error;
  });
  const wrapped: ByteSocket = {
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        try {
          socket.write(bytes, undefined, (error) => (error ? reject(error) : resolve()));
        } catch (error) {
          // The library throws instead of failing the write once the socket has closed.
          reject(error);
        }
      }),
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
  startTls: (socket) => {
    const plain = raw.get(socket);
    if (plain === undefined) throw new Error('not a socket of this connector');
    // The library checks the server's certificate against the system's authorities (on iOS
    // also its host name); an upgraded socket keeps the plain one's connection.
    return wrap(new TcpSocket.TLSSocket(plain, {}));
  },
};

export const upload: Upload = (request) =>
  ftpUpload(request, { connector, timeoutMs: settings.requestTimeoutMs });

export const uploadUnavailable: UploadUnavailable = () => undefined;
