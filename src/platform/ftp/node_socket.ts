import net from 'node:net';
import tls from 'node:tls';

import type { ByteSocket, SocketConnector } from './socket';

/**
 * The FTP client's sockets over Node's `net` and `tls`: what the tests and command-line
 * tools use (the phone has its own in impl.native.ts).
 */
export function nodeConnector(tlsOptions: tls.ConnectionOptions = {}): SocketConnector {
  const raw = new WeakMap<ByteSocket, net.Socket>();
  // The newest session each TLS socket was given (TLS 1.3 hands tickets over after the handshake).
  const sessions = new WeakMap<ByteSocket, Buffer>();

  function wrap(socket: net.Socket): ByteSocket {
    let failure: Error | undefined;
    // Kept even when nobody asks for the close: an unheard 'error' would end the process.
    socket.on('error', (error) => {
      failure = error;
    });
    const wrapped: ByteSocket = {
      write: (bytes) =>
        new Promise<void>((resolve, reject) => {
          socket.write(bytes, (error) => (error ? reject(error) : resolve()));
        }),
      onData: (listener) => {
        socket.on('data', (chunk: Buffer) => {
          listener(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
        });
      },
      onClose: (listener) => {
        socket.on('close', () => listener(failure));
      },
      end: () => socket.end(),
      destroy: () => socket.destroy(),
    };
    raw.set(wrapped, socket);
    return wrapped;
  }

  return {
    connect: (host, port) =>
      new Promise<ByteSocket>((resolve, reject) => {
        const socket = net.connect({ host, port });
        socket.once('error', reject);
        socket.once('connect', () => {
          socket.off('error', reject);
          resolve(wrap(socket));
        });
      }),
    startTls: (socket, host, resume) => {
      const plain = raw.get(socket);
      if (plain === undefined) throw new Error('not a socket of this connector');
      const servername = net.isIP(host) === 0 ? host : undefined;
      const session = resume === undefined ? undefined : sessions.get(resume);
      const secure = tls.connect({ ...tlsOptions, socket: plain, host, servername, session });
      const wrapped = wrap(secure);
      secure.on('session', (ticket: Buffer) => sessions.set(wrapped, ticket));
      return wrapped;
    },
  };
}
