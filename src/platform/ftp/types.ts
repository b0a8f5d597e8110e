/** One picture (or any file) to be stored on an FTP server. */
export interface UploadRequest {
  host: string;
  port: number;
  user: string;
  password: string;
  /** Explicit TLS (AUTH TLS) on the control and data connections. */
  tls: boolean;
  /** A plain file name in the account's own folder: no folders, no control characters. */
  remoteName: string;
  bytes: Uint8Array;
}

/**
 * - network: a connection could not be made or broke;
 * - timeout: the server did not answer within the time limit;
 * - refused: the server answered with an error reply (the reply line is in the message);
 * - protocol: the server answered something this client cannot understand;
 * - unsupported: this platform cannot do what was asked (FTP in a browser, TLS without support);
 * - invalid: the request itself is unusable (for example a remote name holding a folder);
 * - insecure: TLS was asked for but the connection could not be upgraded (refused, a failed
 *   handshake, a certificate that is not trusted or not for the host); nothing was logged in.
 */
export type FtpErrorKind =
  'network' | 'timeout' | 'refused' | 'protocol' | 'unsupported' | 'invalid' | 'insecure';

/** What an upload rejects with. Its message never holds the password. */
export class FtpError extends Error {
  constructor(
    readonly kind: FtpErrorKind,
    message: string,
    /** The server's reply line that ended the step, when there was one. */
    readonly reply?: string,
  ) {
    super(message);
    this.name = 'FtpError';
  }
}

export type Upload = (request: UploadRequest) => Promise<void>;

/**
 * Why pictures cannot be uploaded from here, in words for the player; undefined where they
 * can. Asked before the player picks anything, so nobody picks a file for nothing.
 */
export type UploadUnavailable = () => string | undefined;
