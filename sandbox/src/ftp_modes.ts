// Stricter manners that real picture servers show and clients must cope with, switched on per
// server: a server that only knows PASV (EPSV is refused), and one whose TLS data connections
// must resume the control connection's TLS session ("522 ... session reuse required"), so a
// third party cannot slip its own data connection into the session.
import { createRequire } from 'node:module';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

export interface FtpModes {
  extendedPassive: boolean;
  requireTlsSessionReuse: boolean;
  /** For client tests: the first uploads of every log-in are refused with "451". */
  refusedFirstUploads: number;
}

interface Connector {
  waitForConnection(): PromiseLike<Socket>;
  end(): void;
}

interface Connection {
  server: object;
  secure: boolean;
  connector: Connector;
  reply(code: number, message?: string): Promise<unknown>;
}

interface CommandSpec {
  handler: (this: Connection, args: unknown) => Promise<unknown>;
}

const modesOf = new WeakMap<object, FtpModes>();
const uploadsTried = new WeakMap<Connection, number>();

export function setFtpModes(server: object, modes: FtpModes): void {
  modesOf.set(server, modes);
}

export const SESSION_REUSE_REQUIRED = 'SSL connection failed: session reuse required';

/**
 * Destroyed rather than ended: the data server then closes at once, and the library's reset of
 * the connector on that close lands before the client's next PASV, not after it.
 */
function refuse(connection: Connection, socket: Socket, code: number, message: string) {
  socket.destroy();
  connection.connector.end();
  return connection.reply(code, message);
}

let installed = false;

/** Wraps the library's EPSV and STOR once per process; servers without modes behave as before. */
export function installFtpModes(): void {
  if (installed) return;
  const registry = createRequire(__filename)('ftp-srv/src/commands/registry') as Record<
    string,
    CommandSpec
  >;
  const epsv = registry.EPSV;
  const stor = registry.STOR;
  if (epsv === undefined || stor === undefined) {
    throw new Error('FTP library has no EPSV or STOR command to wrap');
  }
  const extendedPassive = epsv.handler;
  const store = stor.handler;

  epsv.handler = function (this: Connection, args) {
    if (modesOf.get(this.server)?.extendedPassive === false) {
      return this.reply(502, 'EPSV not implemented');
    }
    return extendedPassive.call(this, args);
  };

  stor.handler = function (this: Connection, args) {
    const modes = modesOf.get(this.server);
    if (modes === undefined) return store.call(this, args);
    const tried = uploadsTried.get(this) ?? 0;
    uploadsTried.set(this, tried + 1);
    const refused = tried < modes.refusedFirstUploads;
    const checkReuse = this.secure && modes.requireTlsSessionReuse;
    if (!refused && !checkReuse) return store.call(this, args);
    const connector = this.connector;
    return Promise.resolve(connector.waitForConnection()).then(
      (socket) => {
        if (refused) {
          return refuse(this, socket, 451, 'Requested action aborted: local error in processing');
        }
        if ((socket as TLSSocket).isSessionReused()) return store.call(this, args);
        return refuse(this, socket, 522, SESSION_REUSE_REQUIRED);
      },
      // No data connection at all: the library's own handling answers that.
      () => store.call(this, args),
    );
  };
  installed = true;
}
