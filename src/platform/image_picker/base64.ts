const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, index) => [char, index]));

/**
 * The bytes of standard Base64 text (padding optional, line breaks ignored), written out
 * so that no engine's atob is relied upon. Throws on any other character.
 */
export function bytesOfBase64(text: string): Uint8Array {
  const clean = text.replace(/[\r\n]/g, '').replace(/={1,2}$/, '');
  if (clean.length % 4 === 1) throw new Error('truncated Base64 text');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let out = 0;
  for (const char of clean) {
    const value = VALUES.get(char);
    if (value === undefined) throw new Error(`not a Base64 character: ${JSON.stringify(char)}`);
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[out] = (bits >> count) & 0xff;
      out += 1;
    }
  }
  return bytes;
}
