import { base64OfBytes, bytesOfBase64 } from './base64';

// Every length modulo 3 (so every padding case), the extreme byte values and all 256 bytes.
const samples = [
  new Uint8Array([]),
  new Uint8Array([0]),
  new Uint8Array([0xff, 0xfe]),
  new Uint8Array([0xfb, 0xff, 0xbf]),
  Uint8Array.from({ length: 256 }, (_, i) => i),
].map((bytes) => [bytes.length, bytes] as const);

describe('base64OfBytes', () => {
  it.each(samples)('encodes %d bytes as Node does', (_n, bytes) => {
    expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('bytesOfBase64', () => {
  it.each(samples)('decodes %d bytes', (_n, bytes) => {
    const text = Buffer.from(bytes).toString('base64');
    expect(bytesOfBase64(text)).toEqual(bytes);
    expect(bytesOfBase64(text.replace(/=+$/, ''))).toEqual(bytes);
  });

  it('ignores line breaks and refuses other characters', () => {
    expect(bytesOfBase64('AAEC\r\nAwQ=')).toEqual(new Uint8Array([0, 1, 2, 3, 4]));
    expect(() => bytesOfBase64('AA*C')).toThrow('not a Base64 character');
    expect(() => bytesOfBase64('AAAAA')).toThrow('truncated');
  });
});
