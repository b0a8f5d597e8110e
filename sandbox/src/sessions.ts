// Sign-in sessions: a random token handed to the player once, kept here only as its hash, bound to
// one player and ended by log-out or by thirty days without use.
import { createHash, randomBytes } from 'node:crypto';
import type { Ctx } from './context';
import type { Envelope } from './envelope';

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60_000;

/** Longer than any token we hand out; a longer header is not worth hashing. */
const MAX_TOKEN_LENGTH = 512;

export interface Session {
  playerId: number;
  tokenHash: string;
}

/** Who is asking: the session their token opened (null without one) and their address. */
export interface Caller {
  session: Session | null;
  address: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueSession(ctx: Ctx, playerId: number): string {
  const now = ctx.clock.now();
  const token = randomBytes(32).toString('base64url');
  ctx.db.transaction(() => {
    // Sessions left idle are of no use to anyone, so each new one sweeps them away.
    ctx.db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - SESSION_IDLE_MS);
    ctx.db
      .prepare(
        'INSERT INTO sessions (token_hash, player_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(token), playerId, now, now);
  })();
  return token;
}

/** The live session a token opens, its use recorded; null for an unknown, ended or idle one. */
export function useSession(ctx: Ctx, token: string): Session | null {
  if (token === '' || token.length > MAX_TOKEN_LENGTH) return null;
  const now = ctx.clock.now();
  const tokenHash = hashToken(token);
  const row = ctx.db
    .prepare('SELECT player_id, last_used_at FROM sessions WHERE token_hash = ?')
    .get(tokenHash) as { player_id: number; last_used_at: number } | undefined;
  if (row === undefined || row.last_used_at < now - SESSION_IDLE_MS) return null;
  ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  return { playerId: row.player_id, tokenHash };
}

export function revokeSession(ctx: Ctx, session: Session): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(session.tokenHash);
}

/** A sign-in reply for a player: with a new session's token, when the sandbox issues them. */
export function signedIn(ctx: Ctx, playerId: number, reply: Envelope): Envelope {
  return ctx.settings.issueSessions
    ? { ...reply, sessionToken: issueSession(ctx, playerId) }
    : reply;
}
