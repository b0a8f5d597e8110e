import { log } from '../../common/log';
import { utf8Encode } from '../../db/text_codec';
import {
  extendedPassivePort,
  passivePort,
  ReplyFormatError,
  ReplyParser,
  type Reply,
} from './replies';
import type { ByteSocket, SocketConnector } from './socket';
import { FtpError, type UploadRequest } from './types';

export interface FtpClientOptions {
  connector: SocketConnector;
  /** Bound on every single step: a connection, a write, each awaited reply. */
  timeoutMs: number;
  /** Transfers tried over one log-in before giving up (a failed transfer is tried again). */
  attempts?: number;
}

const DEFAULT_ATTEMPTS = 2;
// How long a finished transfer waits for its data connection to close, to see how it ended.
const CLOSE_GRACE_MS = 3000;

/**
 * Stores `request.bytes` under `request.remoteName` on an FTP server: connect, (AUTH TLS),
 * log in, binary type, a passive data connection (EPSV, or PASV where EPSV is not known),
 * STOR, QUIT. Rejects with an `FtpError` whose message carries the server's reply line and
 * never the password.
 */
export async function ftpUpload(request: UploadRequest, options: FtpClientOptions): Promise<void> {
  checkRequest(request);
  if (request.tls && options.connector.startTls === undefined) {
    throw new FtpError('unsupported', 'Secure FTP (TLS) is not available on this device.');
  }
  const session = new Session(request, options);
  try {
    await session.run();
  } finally {
    session.close();
  }
}

// Anything that would end a command line early or leave the account's folder.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

function checkRequest(request: UploadRequest): void {
  const { remoteName, user, password, host, port } = request;
  if (
    remoteName === '' ||
    remoteName === '.' ||
    remoteName === '..' ||
    remoteName.length > 255 ||
    /[/\\]/.test(remoteName) ||
    CONTROL_CHARACTERS.test(remoteName)
  ) {
    throw new FtpError(
      'invalid',
      `Not a plain file name for the upload: ${JSON.stringify(remoteName)}`,
    );
  }
  if (CONTROL_CHARACTERS.test(user) || CONTROL_CHARACTERS.test(password)) {
    throw new FtpError('invalid', 'The FTP user name or password holds a control character.');
  }
  if (host === '' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new FtpError('invalid', `No usable FTP server address: ${host}:${port}`);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Waits for `promise` at most `ms`. A value that arrives too late is handed to `discard`
 * (a connection that opens after we gave up must still be closed).
 */
function bounded<T>(
  promise: Promise<T>,
  ms: number,
  onTimeout: () => Error,
  discard?: (value: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      reject(onTimeout());
    }, ms);
    promise.then(
      (value) => {
        if (expired) discard?.(value);
        else {
          clearTimeout(timer);
          resolve(value);
        }
      },
      (error: unknown) => {
        if (!expired) {
          clearTimeout(timer);
          reject(error);
        }
      },
    );
  });
}

/** Resolves when `promise` settles or `ms` have passed, whichever comes first. */
function settledWithin(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

class Session {
  private readonly parser = new ReplyParser();
  private readonly replies: Reply[] = [];
  private waiter: ((reply: Reply | FtpError) => void) | undefined;
  private control: ByteSocket | undefined;
  private broken: FtpError | undefined;
  /** A reply is owed but we stopped waiting for it: later replies would answer the wrong command. */
  private outOfStep = false;
  private extendedPassiveRefused = false;
  /** The last error reply, for a failure that comes later without one. */
  private lastRefusal: string | undefined;

  constructor(
    private readonly request: UploadRequest,
    private readonly options: FtpClientOptions,
  ) {}

  async run(): Promise<void> {
    const { host, port, user, password, tls } = this.request;
    this.attach(await this.connect(host, port, 'Connecting to the FTP server'));

    this.expect(
      await this.reply('Connecting to the FTP server'),
      [220],
      'FTP server refused the connection',
    );

    if (tls) {
      const auth = await this.command('AUTH TLS', 'Starting TLS');
      if (auth.code !== 234) {
        // The log-in would go out in the clear: refuse rather than fall back to plain FTP.
        const line = this.scrub(auth.line);
        throw new FtpError('insecure', `FTP server did not upgrade to TLS: ${line}`, line);
      }
      this.attach(this.upgrade(this.socket()));
    }

    const userReply = await this.loginCommand(`USER ${user}`, tls);
    if (userReply.code === 331) {
      const passReply = await this.command(`PASS ${password}`, 'Logging in');
      this.expect(passReply, [230, 202], 'FTP log-in refused');
    } else {
      this.expect(userReply, [230], 'FTP log-in refused');
    }

    if (tls) {
      this.expect(await this.command('PBSZ 0', 'Starting TLS'), [200], 'FTP server refused TLS');
      this.expect(await this.command('PROT P', 'Starting TLS'), [200], 'FTP server refused TLS');
    }

    this.expect(
      await this.command('TYPE I', 'Setting binary mode'),
      [200],
      'FTP server refused binary mode',
    );

    const attempts = this.options.attempts ?? DEFAULT_ATTEMPTS;
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.store();
        break;
      } catch (error) {
        if (attempt >= attempts || !this.usable()) throw error;
        log('FTP upload attempt failed; trying again', errorText(error));
      }
    }

    try {
      await this.command('QUIT', 'Closing the FTP session');
    } catch (error) {
      // The file is stored; a server that does not say goodbye changes nothing.
      log('FTP server did not answer QUIT', errorText(error));
    }
  }

  /**
   * The first exchange over a just-upgraded connection: its write waits for the handshake
   * (and the host check); a connection that breaks before the reply never became secure.
   */
  private async loginCommand(line: string, upgraded: boolean): Promise<Reply> {
    try {
      return await this.command(line, 'Logging in');
    } catch (error) {
      if (!upgraded || !(error instanceof FtpError) || error.kind !== 'network') throw error;
      throw new FtpError('insecure', `TLS with the FTP server failed: ${error.message}`);
    }
  }

  close(): void {
    this.control?.destroy();
    this.control = undefined;
  }

  private async store(): Promise<void> {
    const { host, tls, remoteName, bytes } = this.request;
    const dataPort = await this.passive();
    let data = await this.connect(host, dataPort, 'Opening the FTP data connection');
    try {
      // Servers such as vsftpd take a TLS data connection only in the control connection's session.
      if (tls) data = this.upgrade(data, this.control);
    } catch (error) {
      data.destroy();
      throw error;
    }
    const dataSocket = data;
    let dataError: FtpError | undefined;
    const dataClosed = new Promise<void>((resolve) => {
      dataSocket.onClose((error) => {
        if (error !== undefined) dataError = this.networkError('FTP data connection broke', error);
        resolve();
      });
    });
    try {
      const start = await this.command(`STOR ${remoteName}`, 'Uploading', true);
      if (start.code >= 400) throw this.refused('FTP upload refused', start);
      if (start.code >= 200) throw this.unexpected('Uploading', start);

      let writeError: unknown;
      try {
        await this.write(dataSocket, bytes, 'Uploading');
        dataSocket.end();
      } catch (error) {
        writeError = error;
        dataSocket.destroy();
      }
      // The server answers the transfer either way; reading that answer keeps us in step.
      const done = await this.reply('Uploading');
      if (done.code >= 400) throw this.refused('FTP upload failed', done);
      if (writeError !== undefined) throw dataError ?? writeError;
      this.expect(done, [226, 250], 'FTP upload failed');
      // Bytes handed to the network are not bytes stored: a server behind a relay that cut the
      // data connection answers "226" for what it got. A data connection that ends in an error
      // fails the attempt whatever the reply said.
      await settledWithin(dataClosed, Math.min(this.options.timeoutMs, CLOSE_GRACE_MS));
      if (dataError !== undefined) {
        const line = this.scrub(done.line);
        throw new FtpError(
          'network',
          `${dataError.message} (the server answered "${line}" for a transfer it did not get whole)`,
          line,
        );
      }
    } finally {
      dataSocket.destroy();
    }
  }

  /** Asks for a passive data port; the data connection goes to the control connection's host. */
  private async passive(): Promise<number> {
    if (!this.extendedPassiveRefused) {
      const reply = await this.command('EPSV', 'Entering passive mode');
      const port = reply.code === 229 ? extendedPassivePort(reply.line) : undefined;
      if (port !== undefined) return port;
      if (reply.code >= 400 && reply.code < 500)
        throw this.refused('FTP server refused passive mode', reply);
      if (reply.code === 229) throw this.unexpected('Entering passive mode', reply);
      // A server that does not know EPSV (5xx) still knows the older PASV.
      this.extendedPassiveRefused = true;
    }
    const reply = await this.command('PASV', 'Entering passive mode');
    if (reply.code !== 227) throw this.refused('FTP server refused passive mode', reply);
    // The address in the reply is ignored on purpose: a server behind NAT names a private
    // address, and a hostile one could name any host for us to connect to.
    const port = passivePort(reply.line);
    if (port === undefined) throw this.unexpected('Entering passive mode', reply);
    return port;
  }

  private usable(): boolean {
    return this.broken === undefined && !this.outOfStep && this.control !== undefined;
  }

  private socket(): ByteSocket {
    if (this.control === undefined) throw new FtpError('network', 'FTP connection is closed.');
    return this.control;
  }

  private upgrade(socket: ByteSocket, resume?: ByteSocket): ByteSocket {
    const startTls = this.options.connector.startTls;
    if (startTls === undefined) {
      throw new FtpError('unsupported', 'Secure FTP (TLS) is not available on this device.');
    }
    return startTls(socket, this.request.host, resume);
  }

  private attach(socket: ByteSocket): void {
    this.control = socket;
    socket.onData((bytes) => {
      if (this.control !== socket) return;
      let replies: Reply[];
      try {
        replies = this.parser.push(bytes);
      } catch (error) {
        const line = error instanceof ReplyFormatError ? error.line : errorText(error);
        this.fail(new FtpError('protocol', `Not an FTP server: ${this.scrub(line)}`));
        return;
      }
      for (const reply of replies) {
        if (reply.code >= 400) this.lastRefusal = this.scrub(reply.line);
        if (this.waiter !== undefined) this.waiter(reply);
        else this.replies.push(reply);
      }
    });
    socket.onClose((error) => {
      if (this.control !== socket) return;
      // The server's own last word says more than the closed connection does.
      const last = this.lastRefusal;
      const after = last === undefined ? '' : ` after answering "${last}"`;
      this.fail(
        error === undefined
          ? new FtpError('network', `FTP server closed the connection${after}.`, last)
          : this.networkError(`FTP connection broke${after}`, error),
      );
    });
  }

  private fail(error: FtpError): void {
    this.broken ??= error;
    this.waiter?.(error);
  }

  private async connect(host: string, port: number, step: string): Promise<ByteSocket> {
    try {
      return await bounded(
        this.options.connector.connect(host, port),
        this.options.timeoutMs,
        () => this.timeout(step),
        (late) => late.destroy(),
      );
    } catch (error) {
      if (error instanceof FtpError) throw error;
      throw this.networkError(`Could not connect to the FTP server ${host}:${port}`, error);
    }
  }

  private async command(line: string, step: string, preliminary = false): Promise<Reply> {
    await this.write(this.socket(), utf8Encode(`${line}\r\n`), step);
    return this.reply(step, preliminary);
  }

  private async write(socket: ByteSocket, bytes: Uint8Array, step: string): Promise<void> {
    try {
      await bounded(socket.write(bytes), this.options.timeoutMs, () => {
        this.outOfStep = true;
        return this.timeout(step);
      });
    } catch (error) {
      if (error instanceof FtpError) throw error;
      throw this.networkError('FTP connection broke', error);
    }
  }

  /** The next reply; preliminary ones (1xx) are passed over unless the caller waits for one. */
  private async reply(step: string, preliminary = false): Promise<Reply> {
    for (;;) {
      const reply = await this.nextReply(step);
      if (reply.code >= 200 || preliminary) return reply;
    }
  }

  private nextReply(step: string): Promise<Reply> {
    const queued = this.replies.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    if (this.broken !== undefined) return Promise.reject(this.broken);
    return new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        this.outOfStep = true;
        reject(this.timeout(step));
      }, this.options.timeoutMs);
      this.waiter = (reply) => {
        clearTimeout(timer);
        this.waiter = undefined;
        if (reply instanceof FtpError) reject(reply);
        else resolve(reply);
      };
    });
  }

  private expect(reply: Reply, codes: readonly number[], refusal: string): void {
    if (codes.includes(reply.code)) return;
    if (reply.code >= 400) throw this.refused(refusal, reply);
    throw this.unexpected(refusal, reply);
  }

  private refused(what: string, reply: Reply): FtpError {
    const line = this.scrub(reply.line);
    return new FtpError('refused', `${what}: ${line}`, line);
  }

  private unexpected(step: string, reply: Reply): FtpError {
    const line = this.scrub(reply.line);
    return new FtpError('protocol', `${step}: unexpected FTP reply: ${line}`, line);
  }

  private timeout(step: string): FtpError {
    const seconds = Math.round(this.options.timeoutMs / 100) / 10;
    return new FtpError('timeout', `${step}: the FTP server did not answer within ${seconds} s.`);
  }

  private networkError(what: string, cause: unknown): FtpError {
    return new FtpError('network', `${what}: ${this.scrub(errorText(cause))}`);
  }

  /** Some servers echo a command they did not expect; the password must not travel on. */
  private scrub(text: string): string {
    const { password } = this.request;
    return password === '' ? text : text.split(password).join('***');
  }
}
