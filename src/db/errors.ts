/**
 * How a service operation fails when it has no usable reply:
 * - `network`: the request could not be sent or the connection failed;
 * - `timeout`: no complete reply within `settings.requestTimeoutMs` (handled by callers
 *   exactly like a failed connection; the kind only tells the two apart in diagnostics);
 * - `bad-reply`: a reply arrived but cannot be read (not JSON, malformed text, wrong shape);
 * - `bad-request`: the request was refused before sending because it could not be formed
 *   safely (a path value that would name another resource, a non-integer amount).
 */
export type ServiceErrorKind = 'network' | 'timeout' | 'bad-reply' | 'bad-request';

export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;

  constructor(kind: ServiceErrorKind, message: string) {
    super(message);
    this.name = 'ServiceError';
    this.kind = kind;
  }
}

/** A reply that arrived but cannot be read. */
export class ReplyError extends ServiceError {
  constructor(message: string) {
    super('bad-reply', message);
    this.name = 'ReplyError';
  }
}
