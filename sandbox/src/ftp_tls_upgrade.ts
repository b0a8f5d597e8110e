// The FTP library answers AUTH TLS and wraps the control socket only after that answer's write
// has completed, a turn later. A quick client's TLS hello can land in between and be read as a
// plain command; the plain "500" it then gets breaks the client's handshake. Answering and
// wrapping in the same turn leaves no such gap: every byte after the answer goes to TLS.
import { createRequire } from 'node:module';
import tls from 'node:tls';
import type { Socket } from 'node:net';

interface ControlConnection {
  server: { options: { tls?: tls.SecureContextOptions | false } };
  secure: boolean;
  commandSocket: Socket;
  reply(code: number): Promise<unknown>;
}

interface CommandSpec {
  handler(this: ControlConnection, args: { command: { arg: string | null } }): Promise<unknown>;
}

const FORWARDED_EVENTS = ['data', 'timeout', 'end', 'close', 'drain', 'error'] as const;

function upgradeInSameTurn(
  this: ControlConnection,
  { command }: { command: { arg: string | null } },
): Promise<unknown> {
  if ((command.arg ?? '').trim().toUpperCase() !== 'TLS') return this.reply(504);
  const options = this.server.options.tls;
  if (!options) return this.reply(502);
  if (this.secure) return this.reply(202);

  const plain = this.commandSocket;
  plain.write('234 AUTH TLS OK\r\n');
  const secure = new tls.TLSSocket(plain, {
    isServer: true,
    secureContext: tls.createSecureContext(options),
  });
  // The connection listens on its command socket object; keep those listeners, fed from TLS.
  for (const event of FORWARDED_EVENTS) {
    secure.on(event, (...args: unknown[]) => plain.emit(event, ...args));
  }
  this.commandSocket = secure;
  this.secure = true;
  return Promise.resolve();
}

let installed = false;

export function installSameTurnTlsUpgrade(): void {
  if (installed) return;
  const registry = createRequire(__filename)('ftp-srv/src/commands/registry') as Record<
    string,
    CommandSpec
  >;
  const auth = registry.AUTH;
  if (auth === undefined) throw new Error('FTP library has no AUTH command to replace');
  auth.handler = upgradeInSameTurn;
  installed = true;
}
