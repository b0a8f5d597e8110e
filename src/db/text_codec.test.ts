import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

import {
  asciiDecode,
  charsetOf,
  decodeBody,
  latin1Decode,
  MalformedTextError,
  utf8Decode,
  utf8Encode,
  windows1252Decode,
} from './text_codec';

const reference = new NodeTextDecoder('utf-8', { fatal: true });

/** What a strict, standard decoder makes of `bytes`: the text, or null for an error. */
function expected(bytes: Uint8Array): string | null {
  try {
    return reference.decode(bytes);
  } catch {
    return null;
  }
}

function actual(bytes: Uint8Array): string | null {
  try {
    return utf8Decode(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(MalformedTextError);
    return null;
  }
}

describe('utf8Decode', () => {
  it.each([
    ['Hindi', [0xe0, 0xa4, 0xb9, 0xe0, 0xa4, 0xbf, 0xe0, 0xa4, 0x82]],
    ['an emoji (four bytes)', [0xf0, 0x9f, 0x98, 0x80]],
    ['the largest character', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['a leading byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
    ['a lone continuation byte', [0x80]],
    ['a cut-off sequence at the end', [0x41, 0xe0, 0xa4]],
    ['a cut-off sequence before ASCII', [0xe0, 0xa4, 0x41]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a value beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['bytes never used', [0xfe, 0xff]],
    ['Latin-1 é', [0xe9]],
  ])('agrees with a strict standard decoder on %s', (_name, byteList) => {
    const bytes = Uint8Array.from(byteList);
    expect(actual(bytes)).toBe(expected(bytes));
  });

  it('agrees with a strict standard decoder on random bytes', () => {
    // Biased towards the bytes that make multi-byte sequences, with a fixed seed.
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    const interesting = [0x00, 0x41, 0x7f, 0x80, 0x9f, 0xa0, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef];
    const more = [0xf0, 0xf4, 0xf5, 0xc0, 0xc1, 0xff, 0x90, 0x8f];
    const pool = [...interesting, ...more];
    for (let round = 0; round < 3000; round += 1) {
      const bytes = Uint8Array.from({ length: 1 + (next() % 8) }, () =>
        next() % 3 === 0 ? next() % 256 : pool[next() % pool.length],
      );
      expect([Array.from(bytes), actual(bytes)]).toEqual([Array.from(bytes), expected(bytes)]);
    }
  });

  it('decodes long texts whole', () => {
    const text = 'प्रश्न '.repeat(5000);
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });
});

describe('utf8Encode', () => {
  it.each([
    ['ASCII', 'abc 123'],
    ['Hindi', 'हिंदी'],
    ['an emoji', 'a😀b'],
    ['a lone high surrogate, as U+FFFD', 'a\ud83db'],
    ['a lone low surrogate, as U+FFFD', 'a\ude00b'],
    ['a high surrogate at the end', 'a\ud83d'],
  ])('writes the same bytes as a standard encoder for %s', (_name, text) => {
    expect(Array.from(utf8Encode(text))).toEqual(Array.from(new NodeTextEncoder().encode(text)));
  });
});

describe('single-byte sets', () => {
  it('ISO-8859-1 maps every byte to the character of the same number', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(latin1Decode(all), (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  it.each([
    [0x41, 'A'],
    [0x80, '€'],
    [0x8a, 'Š'],
    [0x93, '“'],
    [0x96, '–'],
    [0x9f, 'Ÿ'],
    // Unassigned in windows-1252: the control character of the same number, as browsers do.
    [0x81, '\x81'],
    [0x9d, '\x9d'],
    [0xa0, '\xa0'],
    [0xe9, 'é'],
    [0xff, 'ÿ'],
  ])('windows-1252 reads byte %d as %p', (byte, text) => {
    expect(windows1252Decode(Uint8Array.from([byte]))).toBe(text);
  });

  it('US-ASCII refuses bytes above 0x7F', () => {
    expect(asciiDecode(Uint8Array.from([0x41, 0x7f]))).toBe('A\x7f');
    expect(() => asciiDecode(Uint8Array.from([0x41, 0x80]))).toThrow(MalformedTextError);
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; CHARSET = Latin1 ', 'latin1'],
    ['application/json', undefined],
    ['application/json; charset', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p names %p', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeBody', () => {
  const hindi = utf8Encode('हिंदी');

  it.each([
    ['no header', undefined],
    ['no charset', 'application/json'],
    ['an unknown charset', 'application/json; charset=windows-1251'],
    ['a charset named like an object member', 'application/json; charset=constructor'],
  ])('reads UTF-8 under %s', (_name, header) => {
    expect(decodeBody(hindi, header)).toBe('हिंदी');
  });

  it.each(['iso-8859-1', 'latin1', 'ISO_8859-1', 'l1'])('honours %p', (charset) => {
    expect(decodeBody(Uint8Array.from([0x63, 0xe9]), `text/plain; charset=${charset}`)).toBe('cé');
  });

  // "café “q” – €5" as an older server writes it.
  const cp1252 = Uint8Array.from([
    0x63, 0x61, 0x66, 0xe9, 0x20, 0x93, 0x71, 0x94, 0x20, 0x96, 0x20, 0x80, 0x35,
  ]);

  it.each<[string, Uint8Array, string | undefined, string]>([
    ['windows-1252 named', cp1252, 'application/json; charset=windows-1252', 'café “q” – €5'],
    ['cp1252 named', cp1252, 'text/plain; charset=CP1252', 'café “q” – €5'],
    ['no charset, not UTF-8', Uint8Array.from([0x63, 0xe9]), 'application/json', 'cé'],
    ['no header, not UTF-8', Uint8Array.from([0x63, 0xe9]), undefined, 'cé'],
    ['no charset, Hindi in UTF-8', hindi, 'application/json', 'हिंदी'],
    [
      'windows-1252 named, plain ASCII',
      utf8Encode('{"a":1}'),
      'text/json; charset=windows-1252',
      '{"a":1}',
    ],
  ])('reads %s', (_name, bytes, header, text) => {
    expect(decodeBody(bytes, header)).toBe(text);
  });

  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8'],
    ['an unknown charset', 'application/json; charset=windows-1251'],
  ])('still refuses bytes that are not UTF-8 when %s', (_name, header) => {
    expect(() => decodeBody(Uint8Array.from([0x63, 0xe9]), header)).toThrow(MalformedTextError);
  });
});
