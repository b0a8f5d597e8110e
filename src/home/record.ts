import { shownTime } from '../common/date_time_text';
import { readNumber } from '../common/numbers';
import { textForm } from '../common/text_form';
import { isJsonObject } from '../db/result';

/** A JSON object from a reply, read by key. */
export type JsonRecord = Record<string, unknown>;

/**
 * The objects of a reply's list, in the order received. A value that is not a list gives an
 * empty list: the screens show it as they show a list with nothing in it. Elements that are
 * not objects carry nothing to show and are left out.
 */
export function recordList(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * A reply a list screen can show: its data is a list, or nothing (no list: nothing to show).
 * Any other data (an object, a text, a number) is not what was asked for.
 */
export function hasListData(reply: { readonly data: unknown }): boolean {
  return reply.data === undefined || reply.data === null || Array.isArray(reply.data);
}

/** A reply carrying an amount: a number, or text holding one, within the safe range. */
export function hasAmountData(reply: { readonly data: unknown }): boolean {
  return readNumber(reply.data) !== undefined;
}

/** The most characters of one service text drawn on screen; nobody reads more in one line. */
export const shownTextLimit = 200;

/**
 * A text cut to `limit` characters with an ellipsis, so a service that sends 100 kB in a name
 * cannot stall layout or push everything else off the screen.
 */
export function cutText(text: string, limit: number = shownTextLimit): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  // Never split a character that takes two UTF-16 units.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * A member as the player sees it: text as it came, numbers in decimal, nothing for an absent
 * or null member (the service leaves optional members out or null), JSON text otherwise; cut
 * to a sane length.
 */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : cutText(textForm(value));
}

/** A time member as the player sees it: minutes always in two digits ("15:03", not "15:3"). */
export function shownTimeOf(value: unknown): string {
  return shownTime(shownText(value));
}

/**
 * An amount as the player sees it: text as the service wrote it (never reformatted), a number
 * in decimal; nothing for an absent member, and nothing for a number with no trustworthy
 * value (an overflow to infinity, an integer beyond 2^53), which is no amount of money.
 */
export function shownAmount(value: unknown): string {
  if (typeof value === 'number' && readNumber(value) === undefined) return '';
  return shownText(value);
}
