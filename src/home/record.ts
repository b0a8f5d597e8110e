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
 * A member as the player sees it: text as it came, numbers in decimal, nothing for an absent
 * or null member (the service leaves optional members out or null), JSON text otherwise.
 */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}
