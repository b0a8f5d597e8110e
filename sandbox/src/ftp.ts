// The picture server's FTP side: only one-time upload log-ins handed out by the quiz service
// (upload_credentials.ts), each writing one file into the folder that HTTP publishes under
// /uploads/. Explicit TLS (AUTH TLS) is offered when enabled; plain FTP always works.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { FileSystem, FtpSrv, type FtpConnection } from 'ftp-srv';
import { generate } from 'selfsigned';
import type { Ctx } from './context';
import { UPLOAD_NAME } from './db';
import { installFtpModes, setFtpModes } from './ftp_modes';
import { installSameTurnTlsUpgrade } from './ftp_tls_upgrade';
import { sniffImageType } from './png';

class UploadRefused extends Error {}

/**
 * Collects one upload and publishes it only when complete and a picture, so the web never serves
 * half a file and the uploads folder never holds anything but pictures.
 */
class PictureUpload extends Writable {
  private readonly chunks: Buffer[] = [];
  private size = 0;

  constructor(
    readonly path: string,
    private readonly limit: number,
  ) {
    super();
  }

  override _write(
    chunk: Buffer,
    _encoding: BufferEncoding,
    done: (error?: Error | null) => void,
  ): void {
    this.size += chunk.length;
    if (this.size > this.limit) {
      done(new UploadRefused('File too large'));
      return;
    }
    this.chunks.push(chunk);
    done();
  }

  override _final(done: (error?: Error | null) => void): void {
    const bytes = Buffer.concat(this.chunks);
    if (!sniffImageType(bytes.subarray(0, 16))) {
      done(new UploadRefused('Only pictures can be uploaded'));
      return;
    }
    const temporary = path.join(path.dirname(this.path), `.upload-${process.pid}-${Date.now()}`);
    fs.promises
      .writeFile(temporary, bytes)
      .then(() => fs.promises.rename(temporary, this.path))
      .then(
        () => done(),
        (error: Error) => {
          fs.rmSync(temporary, { force: true });
          done(error);
        },
      );
  }
}

/** Only the one "<player id>.png" the log-in was handed out for can be written. */
class UploadFolder extends FileSystem {
  constructor(
    connection: FtpConnection,
    private readonly folder: string,
    private readonly limit: number,
    private readonly allowedName: string,
  ) {
    super(connection, { root: folder, cwd: '/' });
  }

  override write(fileName: string): { stream: Writable; clientPath: string } {
    const clientPath = path.posix.normalize(path.posix.join('/', this.cwd, fileName));
    const name = clientPath.slice(1);
    if (!UPLOAD_NAME.test(name)) {
      throw new UploadRefused('File name must be the player id followed by .png');
    }
    if (name !== this.allowedName) {
      throw new UploadRefused('This log-in may only upload its own picture');
    }
    const stream = new PictureUpload(path.join(this.folder, name), this.limit);
    // The server ends an upload by emitting "close" on the stream it was given.
    stream.once('close', () => stream.end());
    return { stream, clientPath };
  }
}

// Commands that could change the folder other than by an upload, or that make the server open
// connections to addresses of the client's choosing (active mode).
const REFUSED_COMMANDS = [
  'DELE',
  'RMD',
  'XRMD',
  'MKD',
  'XMKD',
  'RNFR',
  'RNTO',
  'SITE',
  'APPE',
  'STOU',
  'PORT',
  'EPRT',
];

interface TlsFiles {
  key: string;
  cert: string;
}

/**
 * The control connection's TLS context and the data connections' TLS server are made apart;
 * one ticket key and session context for both let a data connection resume the session.
 */
function withSessionResumption(files: TlsFiles) {
  return { ...files, ticketKeys: randomBytes(48), sessionIdContext: 'quiz-vendrix-ftp' };
}

/** The configured certificate, or a self-signed one for 127.0.0.1 kept in the data folder. */
async function tlsFiles(ctx: Ctx): Promise<TlsFiles> {
  const { ftpTlsCertFile, ftpTlsKeyFile } = ctx.settings;
  if (ftpTlsCertFile && ftpTlsKeyFile) {
    return {
      cert: fs.readFileSync(ftpTlsCertFile, 'utf8'),
      key: fs.readFileSync(ftpTlsKeyFile, 'utf8'),
    };
  }
  const folder = path.join(ctx.settings.dataDir, 'tls');
  const certFile = path.join(folder, 'cert.pem');
  const keyFile = path.join(folder, 'key.pem');
  if (fs.existsSync(certFile) && fs.existsSync(keyFile)) {
    return { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
  }
  const notAfter = new Date();
  notAfter.setFullYear(notAfter.getFullYear() + 5);
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  fs.writeFileSync(certFile, pems.cert);
  return { cert: pems.cert, key: pems.private };
}

// The server library logs through a bunyan-like object; the sandbox keeps its stdout for its own lines.
interface Logger {
  child(): Logger;
  trace(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  fatal(...args: unknown[]): void;
}
const quiet: Logger = {
  child: () => quiet,
  trace() {},
  debug() {},
  info() {},
  warn() {},
  error() {},
  fatal() {},
};

export interface RunningFtp {
  port: number;
  tls: boolean;
  close(): Promise<void>;
}

export async function startFtp(ctx: Ctx): Promise<RunningFtp> {
  const { settings } = ctx;
  const tls = settings.ftpTls ? withSessionResumption(await tlsFiles(ctx)) : false;
  installSameTurnTlsUpgrade();
  installFtpModes();
  // The library installs signal handlers that exit the process; the sandbox shuts down itself.
  const signals = ['SIGTERM', 'SIGINT', 'SIGQUIT'] as const;
  const before = new Map(signals.map((s) => [s, new Set(process.listeners(s))]));
  const server = new FtpSrv({
    url: `ftp://${settings.host}:${settings.ftpPort}`,
    pasv_url: settings.host,
    pasv_min: settings.ftpPassiveMin,
    pasv_max: settings.ftpPassiveMax,
    anonymous: false,
    tls,
    blacklist: REFUSED_COMMANDS,
    greeting: 'Quiz Vendrix picture server',
    // No idle limit: the library starts a timer of this length at every disconnect and never
    // clears it, which would hold a stopping process open for that long.
    timeout: 0,
    log: quiet,
  });
  for (const signal of signals) {
    for (const listener of process.listeners(signal)) {
      if (!before.get(signal)?.has(listener)) process.removeListener(signal, listener);
    }
  }
  setFtpModes(server, {
    extendedPassive: settings.ftpExtendedPassive,
    requireTlsSessionReuse: settings.ftpTlsSessionReuse,
    refusedFirstUploads: settings.ftpRefusedFirstUploads,
  });
  server.on('login', ({ connection, username, password }, resolve, reject) => {
    const fileName = ctx.uploadCredentials.take(username, password, ctx.clock.now());
    if (fileName === undefined) {
      reject(new Error('Invalid, expired or used upload log-in'));
      return;
    }
    resolve({
      fs: new UploadFolder(connection, ctx.uploadsDir, settings.ftpMaxUploadBytes, fileName),
    });
  });
  server.on('client-error', () => {
    // A client that drops its connection is not the sandbox's fault; nothing to report.
  });
  await server.listen();
  const address = (
    server as unknown as { server: { address(): { port: number } } }
  ).server.address();
  return {
    port: address.port,
    tls: tls !== false,
    close: async () => {
      await server.close();
    },
  };
}
