// Challenge passcodes: typed on a numeric keyboard, so digits only; long enough that, with
// wrong guesses limited per player, nobody finds someone else's challenge by trying.
import { randomInt } from 'node:crypto';
import type { Db } from '../db';

export const PASSCODE_DIGITS = 8;

/** A passcode no other event has; the first digit is never 0, so it is always 8 digits long. */
export function newPasscode(db: Db): string {
  const low = 10 ** (PASSCODE_DIGITS - 1);
  for (;;) {
    const passcode = String(randomInt(low, low * 10));
    if (!db.prepare('SELECT 1 FROM events WHERE passcode = ?').get(passcode)) return passcode;
  }
}

/**
 * Whether a text can be a passcode at all. Older data folders hold shorter passcodes, so any
 * short run of digits is looked up; anything else is simply wrong.
 */
export function looksLikePasscode(text: string): boolean {
  return /^\d{1,12}$/.test(text);
}
