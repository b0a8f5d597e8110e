/**
 * How a service operation fails when it has no usable reply:
 * - `network`: the request could not be sent or the connection failed;
 * - `timeout`: no complete reply within `settings.requestTimeoutMs` (handled by callers
 *   exactly like a failed connection; the kind only tells the two apart in diagnostics);
 * - `bad-reply`: a reply arrived but cannot be read (not JSON, malformed text, wrong shape);
 * - `bad-request`: the request was refused before sending because it could not be formed
 *   safely (a path value that would name another resource, a non-integer amount);
 * - `signed-out`: the quiz service refused the session (HTTP 401): the player has to sign in
 *   again, and what the request was for is still owed.
 */
export type ServiceErrorKind = 'network' | 'timeout' | 'bad-reply' | 'bad-request' | 'signed-out';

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
