// Checks for the text fields that arrive in forms and paths. Every value on the wire is text.
import { Refusal } from './envelope';

/** A decimal identifier as the client writes it ("12"); "null", "", "1e3" and "-1" are not. */
export function parseId(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const value = Number(text);
  return value > 0 ? value : null;
}

export function requireId(text: string, what: string): number {
  const id = parseId(text);
  if (id === null) throw new Refusal(`Invalid ${what}`);
  return id;
}

/** Indian mobile numbers: ten digits starting with 6 to 9. */
export function isMobileNumber(text: string): boolean {
  return /^[6-9]\d{9}$/.test(text);
}

export function isEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@<>"]{1,64}@[^\s@<>"]+\.[^\s@<>".]{2,}$/.test(text);
}

/** A person's or bank's name: 1 to `max` characters after trimming, no control characters. */
export function cleanName(text: string, max = 60): string | null {
  const value = text.trim();
  // eslint-disable-next-line no-control-regex
  if (value.length === 0 || value.length > max || /[\u0000-\u001f\u007f]/.test(value)) return null;
  return value;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 72;

export function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN) {
    throw new Refusal(`Password must be at least ${PASSWORD_MIN} characters`);
  }
  if (password.length > PASSWORD_MAX) {
    throw new Refusal(`Password must be at most ${PASSWORD_MAX} characters`);
  }
}

/** Push topic names, as the push service accepts them. */
export function isTopic(text: string): boolean {
  return /^[a-zA-Z0-9\-_.~%]{1,900}$/.test(text);
}
