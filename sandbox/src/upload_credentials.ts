// One-time FTP log-ins for picture uploads. A phone app cannot keep a shared password secret,
// so the service hands each upload its own: good for one log-in, for a few minutes, and for
// writing one file only, the asking player's "<id>.png". Kept in memory: one lost with a
// restart costs the player a new try, nothing more.
import { createHash, randomBytes } from 'node:crypto';
import { sameText } from './compare';

export const UPLOAD_CREDENTIAL_SECONDS = 5 * 60;

export interface IssuedCredential {
  user: string;
  password: string;
  fileName: string;
  expiresInSeconds: number;
}

interface Held {
  passwordHash: string;
  fileName: string;
  expiresAt: number;
}

function hash(password: string): string {
  return createHash('sha256').update(password).digest('hex');
}

export class UploadCredentials {
  private readonly held = new Map<string, Held>();

  constructor(private readonly lifetimeMs = UPLOAD_CREDENTIAL_SECONDS * 1000) {}

  /** A new log-in for writing `fileName`; any the same file still had is revoked. */
  issue(fileName: string, now: number): IssuedCredential {
    this.forgetExpired(now);
    for (const [user, held] of this.held) {
      if (held.fileName === fileName) this.held.delete(user);
    }
    const user = `upload-${randomBytes(9).toString('hex')}`;
    const password = randomBytes(24).toString('base64url');
    this.held.set(user, {
      passwordHash: hash(password),
      fileName,
      expiresAt: now + this.lifetimeMs,
    });
    return { user, password, fileName, expiresInSeconds: this.lifetimeMs / 1000 };
  }

  /**
   * The one file this log-in may write, or undefined when the log-in is unknown, wrong,
   * expired or already used. A log-in is used up by its first success.
   */
  take(user: string, password: string, now: number): string | undefined {
    const held = this.held.get(user);
    if (held === undefined) return undefined;
    if (held.expiresAt <= now) {
      this.held.delete(user);
      return undefined;
    }
    if (!sameText(hash(password), held.passwordHash)) return undefined;
    this.held.delete(user);
    return held.fileName;
  }

  private forgetExpired(now: number): void {
    for (const [user, held] of this.held) if (held.expiresAt <= now) this.held.delete(user);
  }
}
