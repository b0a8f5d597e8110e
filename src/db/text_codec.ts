/*
 * Byte <-> text conversions written out by hand: Hermes (the phone's JavaScript engine)
 * has no TextDecoder for ISO-8859-1 and no fatal mode to rely on, and the same code must
 * run in Node and in the browser, so one implementation serves everywhere.
 */

/** Thrown when bytes are not valid in the character set they claim. */
export class MalformedTextError extends Error {
  constructor(charset: string, offset: number) {
    super(`malformed ${charset} text at byte ${offset}`);
    this.name = 'MalformedTextError';
  }
}

const REPLACEMENT = 0xfffd;

/** UTF-8 bytes of `text`; a lone surrogate (no character) is written as U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i += 1;
      } else {
        code = REPLACEMENT;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = REPLACEMENT;
    }
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/**
 * Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut-off sequences
 * are errors, never replaced. A leading byte-order mark is dropped.
 */
export function utf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const start = i;
    const lead = bytes[i];
    i += 1;
    if (lead < 0x80) {
      units.push(lead);
      continue;
    }
    let needed: number;
    let code: number;
    // The first continuation byte has a narrower range where the lead byte alone
    // would allow overlong forms, surrogates or values beyond U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      code = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      code = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      code = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      throw new MalformedTextError('UTF-8', start);
    }
    for (let k = 0; k < needed; k += 1) {
      if (i >= bytes.length) throw new MalformedTextError('UTF-8', start);
      const byte = bytes[i];
      if (byte < low || byte > high) throw new MalformedTextError('UTF-8', i);
      low = 0x80;
      high = 0xbf;
      code = (code << 6) | (byte & 0x3f);
      i += 1;
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
  }
  return fromUnits(units);
}

/** ISO-8859-1: every byte is the character with the same number. */
export function latin1Decode(bytes: Uint8Array): string {
  return fromUnits(Array.from(bytes));
}

/*
 * windows-1252 differs from ISO-8859-1 only in 0x80-0x9F, where it has printable characters
 * (curly quotes, the euro sign, dashes). The five bytes it leaves unassigned keep the control
 * character of the same number, as browsers decode them.
 */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

export function windows1252Decode(bytes: Uint8Array): string {
  return fromUnits(
    Array.from(bytes, (byte) =>
      byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte,
    ),
  );
}

/** US-ASCII: bytes above 0x7F do not belong to it. */
export function asciiDecode(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) throw new MalformedTextError('US-ASCII', offset);
  return latin1Decode(bytes);
}

// Bounded chunks keep String.fromCharCode below engines' argument-count limits.
const CHUNK = 4096;

function fromUnits(units: readonly number[]): string {
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    text += String.fromCharCode(...units.slice(i, i + CHUNK));
  }
  return text;
}

type Decoder = (bytes: Uint8Array) => string;

const DECODERS: ReadonlyMap<string, Decoder> = new Map<string, Decoder>([
  ['utf-8', utf8Decode],
  ['utf8', utf8Decode],
  ['unicode-1-1-utf-8', utf8Decode],
  ['iso-8859-1', latin1Decode],
  ['iso8859-1', latin1Decode],
  ['iso_8859-1', latin1Decode],
  ['iso-ir-100', latin1Decode],
  ['latin1', latin1Decode],
  ['l1', latin1Decode],
  ['windows-1252', windows1252Decode],
  ['cp1252', windows1252Decode],
  ['x-cp1252', windows1252Decode],
  ['us-ascii', asciiDecode],
  ['ascii', asciiDecode],
  ['iso646-us', asciiDecode],
]);

/** The "charset" parameter of a Content-Type value, lower case, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value.toLowerCase();
  }
  return undefined;
}

/**
 * The text of a reply body. A charset named in the Content-Type is honoured when we know
 * it; one we do not know is read as UTF-8, which JSON is by definition (RFC 8259) and which
 * keeps Hindi text intact. A body with no charset at all is UTF-8 too unless it is not valid
 * UTF-8: then it comes from an older server writing ISO-8859-1 (HTTP's historical default),
 * which stays readable that way instead of failing the whole operation.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    try {
      return utf8Decode(bytes);
    } catch (error) {
      if (!(error instanceof MalformedTextError)) throw error;
      return latin1Decode(bytes);
    }
  }
  const decoder = DECODERS.get(charset) ?? utf8Decode;
  return decoder(bytes);
}
