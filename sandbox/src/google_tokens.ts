// ID tokens of the Google stand-in: JWTs signed RS256 with a key pair made for this run, checked
// the way a service checks Google's own (signature, issuer, audience, expiry, verified e-mail).
import { generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto';

export const GOOGLE_ISSUER = 'https://accounts.google.com';
/** Google writes its issuer either way; a service must take both. */
const ISSUERS: readonly string[] = [GOOGLE_ISSUER, 'accounts.google.com'];
export const ID_TOKEN_LIFETIME_SECONDS = 3600;
/** Clocks of the signer and the checker may differ a little. */
const CLOCK_SKEW_SECONDS = 60;

export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name?: string;
  iat: number;
  exp: number;
}

/** The proven part of a checked token. */
export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export class GoogleIdTokens {
  private keys: { privateKey: KeyObject; publicKey: KeyObject; kid: string } | null = null;

  constructor(readonly clientId: string) {}

  /** Made on first use, so a sandbox that never shows the chooser never pays for the key. */
  private keyPair() {
    if (this.keys === null) {
      const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      this.keys = { privateKey, publicKey, kid: randomBytes(8).toString('hex') };
    }
    return this.keys;
  }

  /** A token for a chooser account, valid for an hour from `nowMs`. */
  issue(account: { id: string; email: string; displayName: string }, nowMs: number): string {
    const iat = Math.floor(nowMs / 1000);
    return this.sign({
      iss: GOOGLE_ISSUER,
      aud: this.clientId,
      sub: account.id,
      email: account.email,
      email_verified: true,
      name: account.displayName,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
    });
  }

  /** Signs any claims; tests use it to make tokens that must be refused. */
  sign(claims: Readonly<Record<string, unknown>>): string {
    const { privateKey, kid } = this.keyPair();
    const input = `${base64url({ alg: 'RS256', typ: 'JWT', kid })}.${base64url(claims)}`;
    return `${input}.${sign('sha256', Buffer.from(input), privateKey).toString('base64url')}`;
  }

  /** The identity a token proves, or null when any check fails. */
  check(token: string, nowMs: number): GoogleIdentity | null {
    const parts = token.split('.');
    if (parts.length !== 3 || this.keys === null) return null;
    const [headerPart = '', payloadPart = '', signaturePart = ''] = parts;
    // Only RS256: a token must not choose a weaker check ("none", or HS256 keyed with our
    // public key).
    if (decodeJson(headerPart)?.alg !== 'RS256') return null;
    const signed = verify(
      'sha256',
      Buffer.from(`${headerPart}.${payloadPart}`),
      this.keys.publicKey,
      Buffer.from(signaturePart, 'base64url'),
    );
    if (!signed) return null;
    const claims = decodeJson(payloadPart);
    if (claims === null) return null;
    const now = nowMs / 1000;
    const { iss, aud, sub, email, email_verified: verified, name, iat, exp } = claims;
    if (typeof iss !== 'string' || !ISSUERS.includes(iss)) return null;
    if (aud !== this.clientId) return null;
    if (typeof exp !== 'number' || exp + CLOCK_SKEW_SECONDS <= now) return null;
    if (typeof iat !== 'number' || iat - CLOCK_SKEW_SECONDS > now) return null;
    if (verified !== true) return null;
    if (typeof sub !== 'string' || sub === '' || typeof email !== 'string' || email === '') {
      return null;
    }
    return { sub, email, name: typeof name === 'string' ? name : '' };
  }
}
