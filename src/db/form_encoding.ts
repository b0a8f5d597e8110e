import { textForm } from '../common/text_form';
import { ServiceError } from './errors';
import { utf8Encode } from './text_codec';

/*
 * Percent-encoding of our own, byte for byte: UTF-8, upper-case hex, and only the
 * unreserved characters of RFC 2396 (A-Z a-z 0-9 - _ . ! ~ * ' ( )) left as they are.
 * URLSearchParams leaves a different set alone, so it is not used.
 */
function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    "-_.!~*'()".includes(String.fromCharCode(byte))
  );
}

const HEX = '0123456789ABCDEF';

function percentEncode(text: string, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8Encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20 && spaceAsPlus) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return out;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** An HTML form body: key "=" value pairs joined by "&", in the map's own order. */
export function formEncode(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${percentEncode(key, true)}=${percentEncode(value, true)}`)
    .join('&');
}

/** A value an operation puts into its path: an identifier, or a passcode as typed. */
export type PathValue = string | number | null | undefined;

/**
 * Whether `text` can travel as one path segment exactly as it is. "." and ".." cannot (URL
 * parsers resolve them, even percent-encoded), nor can text with a lone surrogate half, which
 * has no UTF-8 form and would arrive as another character.
 */
export function sendableSegment(text: string): boolean {
  return (
    text !== '.' &&
    text !== '..' &&
    !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text)
  );
}

/**
 * One path segment holding `value` in its text form, so that whatever a player types
 * ("12/../x", "1?a=b") stays inside that segment and cannot name another resource. A value
 * that cannot be sent as it is is refused before anything is sent.
 */
export function pathSegment(value: PathValue): string {
  const text = textForm(value);
  if (!sendableSegment(text)) {
    throw new ServiceError('bad-request', `path value ${JSON.stringify(text)} cannot be sent`);
  }
  return percentEncode(text, false);
}
