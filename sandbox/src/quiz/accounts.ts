// Accounts: log-in, registration, password reset, Google sign-in, places and the profile.
import { randomInt } from 'node:crypto';
import { SqliteError } from 'better-sqlite3';
import { GOOGLE_ACCOUNTS } from '../content';
import type { Ctx } from '../context';
import { Refusal, success, type Envelope } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { signedIn } from '../sessions';
import {
  checkNewPassword,
  cleanName,
  isEmail,
  isMobileNumber,
  parseId,
  requireId,
} from '../validate';
import type { Form } from './form';
import { playerRecord, requirePlayer, type PlayerRow } from './records';

const WRONG_LOGIN = 'Invalid mobile number or password';

function byMobile(ctx: Ctx, mobileNo: string): PlayerRow | undefined {
  return ctx.db.prepare('SELECT * FROM players WHERE mobile_no = ?').get(mobileNo) as
    PlayerRow | undefined;
}

function byEmail(ctx: Ctx, email: string): PlayerRow | undefined {
  return ctx.db.prepare('SELECT * FROM players WHERE email_id = ?').get(email) as
    PlayerRow | undefined;
}

function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    error instanceof SqliteError &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes(column)
  );
}

/** Turns a lost race for a unique mobile number or e-mail address into the usual refusal. */
function refuseDuplicates(error: unknown): never {
  if (isUniqueViolation(error, 'mobile_no')) throw new Refusal('Mobile number already registered');
  if (isUniqueViolation(error, 'email_id')) throw new Refusal('E-mail address already registered');
  throw error;
}

export async function login(ctx: Ctx, form: Form): Promise<Envelope> {
  const mobileNo = form.text('mobile_no').trim();
  const player = isMobileNumber(mobileNo) ? byMobile(ctx, mobileNo) : undefined;
  const valid = await verifyPassword(form.text('password'), player?.password_hash ?? null);
  if (!player || !valid) throw new Refusal(WRONG_LOGIN);
  return signedIn(ctx, player.player_id, success([playerRecord(ctx, player)], 'Login successful'));
}

export async function register(ctx: Ctx, form: Form): Promise<Envelope> {
  const firstName = cleanName(form.text('first_name'));
  if (!firstName) throw new Refusal('Name required');
  const mobileNo = form.text('mobile_no').trim();
  if (!isMobileNumber(mobileNo)) throw new Refusal('Invalid mobile number');
  const email = form.text('email_id').trim();
  if (!isEmail(email)) throw new Refusal('Invalid e-mail address');
  const cityId = parseId(form.text('city'));
  if (cityId === null || !ctx.db.prepare('SELECT 1 FROM cities WHERE city_id = ?').get(cityId)) {
    throw new Refusal('Select your city');
  }
  const password = form.text('password');
  checkNewPassword(password);
  if (byMobile(ctx, mobileNo)) throw new Refusal('Mobile number already registered');
  if (byEmail(ctx, email)) throw new Refusal('E-mail address already registered');

  const hash = await hashPassword(password);
  let playerId: number;
  try {
    playerId = Number(
      ctx.db
        .prepare(
          `INSERT INTO players (first_name, mobile_no, email_id, password_hash, city_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(firstName, mobileNo, email, hash, cityId, ctx.clock.now()).lastInsertRowid,
    );
  } catch (error) {
    refuseDuplicates(error);
  }
  return success(playerTopic(playerId), 'Registration successful');
}

/** The push topic of one player, handed out at registration. */
export function playerTopic(playerId: number): string {
  return `player-${playerId}`;
}

const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export async function forgot(ctx: Ctx, form: Form): Promise<Envelope> {
  const mobileNo = form.text('mobile_no').trim();
  if (!isMobileNumber(mobileNo)) throw new Refusal('Invalid mobile number');
  const player = byMobile(ctx, mobileNo);
  if (!player) throw new Refusal('Mobile number not registered');
  let password = '';
  for (let i = 0; i < 8; i++) password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  const hash = await hashPassword(password);
  ctx.db
    .prepare('UPDATE players SET password_hash = ? WHERE player_id = ?')
    .run(hash, player.player_id);
  ctx.sms.send(mobileNo, `Your new Quiz Vendrix password is ${password}`, ctx.clock.now());
  return success(null, 'New password sent to the registered mobile number');
}

const GOOGLE_UNVERIFIED = 'Google account could not be verified';

/**
 * The Google account a sign-in proves: only by a valid ID token from Google (here, its
 * stand-in). An e-mail address on its own proves nothing, and one that differs from the
 * token's means the form was not filled from this sign-in.
 */
function googleAccount(ctx: Ctx, form: Form): { displayName: string; email: string } {
  const idToken = form.text('id_token').trim();
  const claimed = form.text('email_id').trim();
  if (idToken === '' && !ctx.settings.requireSession) return unprovenGoogleAccount(claimed);
  const identity = ctx.google.check(idToken, ctx.clock.now());
  if (identity === null) throw new Refusal(GOOGLE_UNVERIFIED);
  if (claimed !== '' && claimed.toLowerCase() !== identity.email.toLowerCase()) {
    throw new Refusal(GOOGLE_UNVERIFIED);
  }
  return {
    displayName: cleanName(identity.name) ?? identity.email.split('@')[0] ?? '',
    email: identity.email,
  };
}

/**
 * A sandbox that asks for no sessions stands for a service from before ID tokens, whose clients
 * send only the account's name and address: it vouches for the accounts of its own chooser, as
 * that service trusted Google's word passed on by the phone.
 */
function unprovenGoogleAccount(email: string): { displayName: string; email: string } {
  const account = GOOGLE_ACCOUNTS.find((a) => a.email.toLowerCase() === email.toLowerCase());
  if (!account) throw new Refusal(GOOGLE_UNVERIFIED);
  return account;
}

export function socialLogin(ctx: Ctx, form: Form): Envelope {
  const account = googleAccount(ctx, form);
  const player = byEmail(ctx, account.email);
  if (player) {
    return signedIn(
      ctx,
      player.player_id,
      success([playerRecord(ctx, player)], 'Login successful'),
    );
  }
  // Not an account yet: it is created when the player adds a mobile number and password.
  return success(
    [
      {
        player_id: '',
        first_name: cleanName(form.text('first_name')) ?? account.displayName,
        mobile_no: '',
        email_id: account.email,
      },
    ],
    'Add your mobile number to finish signing in',
  );
}

export async function socialLoginSaveMobile(ctx: Ctx, form: Form): Promise<Envelope> {
  const account = googleAccount(ctx, form);
  const mobileNo = form.text('mobile_no').trim();
  if (!isMobileNumber(mobileNo)) throw new Refusal('Invalid mobile number');
  const password = form.text('password');
  checkNewPassword(password);
  const existing = byEmail(ctx, account.email);
  // Replacing the number or password of a complete account here would let anyone who knows an
  // e-mail address take the account over.
  if (existing?.mobile_no) throw new Refusal('This account already has a mobile number');
  const other = byMobile(ctx, mobileNo);
  if (other) throw new Refusal('Mobile number already registered');
  const hash = await hashPassword(password);
  let playerId: number;
  try {
    if (existing) {
      ctx.db
        .prepare('UPDATE players SET mobile_no = ?, password_hash = ? WHERE player_id = ?')
        .run(mobileNo, hash, existing.player_id);
      playerId = existing.player_id;
    } else {
      const firstName = cleanName(form.text('first_name')) ?? account.displayName;
      playerId = Number(
        ctx.db
          .prepare(
            `INSERT INTO players (first_name, mobile_no, email_id, password_hash, created_at)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(firstName, mobileNo, account.email, hash, ctx.clock.now()).lastInsertRowid,
      );
    }
  } catch (error) {
    refuseDuplicates(error);
  }
  return signedIn(
    ctx,
    playerId,
    success([playerRecord(ctx, requirePlayer(ctx.db, playerId))], 'Login successful'),
  );
}

export function states(ctx: Ctx): Envelope {
  const rows = ctx.db
    .prepare('SELECT state_id, state_name FROM states ORDER BY state_id')
    .all() as { state_id: number; state_name: string }[];
  return success(rows.map((r) => ({ state_id: String(r.state_id), state_name: r.state_name })));
}

export function cities(ctx: Ctx, stateIdText: string): Envelope {
  const stateId = parseId(stateIdText);
  // The registration form reads `data` as the list whatever the status, so refusals carry [].
  if (stateId === null) throw new Refusal('Invalid state id', []);
  if (!ctx.db.prepare('SELECT 1 FROM states WHERE state_id = ?').get(stateId)) {
    throw new Refusal('State not found', []);
  }
  const rows = ctx.db
    .prepare(
      'SELECT city_id, city_name, state_id FROM cities WHERE state_id = ? ORDER BY city_name',
    )
    .all(stateId) as { city_id: number; city_name: string; state_id: number }[];
  return success(
    rows.map((r) => ({
      city_id: String(r.city_id),
      city_name: r.city_name,
      state_id: String(r.state_id),
    })),
  );
}

export function profile(ctx: Ctx, playerIdText: string): Envelope {
  const player = requirePlayer(ctx.db, requireId(playerIdText, 'player id'));
  return success([playerRecord(ctx, player)]);
}
