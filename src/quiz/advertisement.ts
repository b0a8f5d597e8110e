import { textForm } from '../common/text_form';
import type { Result } from '../db/result';
import { asObject } from './question';

export type Advertisement =
  | { kind: 'image'; url: string }
  | { kind: 'text'; detail: string }
  | { kind: 'video'; url: string };

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * The advertisement to show from a reply: its first element, by `type` in any letter case
 * ("image", "text", anything else a video). Nothing for a refusal or an empty or odd list.
 */
export function advertisementOf(reply: Result): Advertisement | undefined {
  if (reply.status !== true || !Array.isArray(reply.data) || reply.data.length === 0) {
    return undefined;
  }
  const first = asObject(reply.data[0]);
  const type = text(first.type).toLowerCase();
  if (type === 'image') return { kind: 'image', url: text(first.url) };
  if (type === 'text') return { kind: 'text', detail: text(first.detail) };
  return { kind: 'video', url: text(first.url) };
}
