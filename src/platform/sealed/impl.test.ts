/*
 * Holds both openers to the same cases, so the phone and the web build must accept and refuse
 * alike. Node's WebCrypto does the sealing for both. Each refusal case then spoils just one of
 * key, nonce or sealed bytes.
 */
import { webcrypto } from 'node:crypto';

import { openSealed as openNative } from './impl.native';
import { openSealed as openWeb } from './impl.web';

async function seal(key: Uint8Array, iv: Uint8Array, text: string): Promise<Uint8Array> {
  const usable = await webcrypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  const sealed = await webcrypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    usable,
    new TextEncoder().encode(text),
  );
  return new Uint8Array(sealed);
}

const key = Uint8Array.from({ length: 32 }, (_, i) => i);
const iv = Uint8Array.from({ length: 12 }, (_, i) => 100 + i);

describe.each([
  ['the phone', openNative],
  ['the web build', openWeb],
])('sealed questions on %s', (_name, open) => {
  it('opens what was sealed', async () => {
    const text = '[{"quiz_id":"12","question_hindi":"प्रश्न"}]';
    const opened = await open(key, iv, await seal(key, iv, text));
    expect(new TextDecoder().decode(opened)).toBe(text);
  });

  // 'secret' seals to 6 + 16 = 22 bytes: index 3 falls in the ciphertext, and the cut leaves 21,
  // one tag byte short.
  it.each([
    ['another key', (s: Uint8Array) => ({ k: key.map((b) => b ^ 1), v: iv, s })],
    ['another nonce', (s: Uint8Array) => ({ k: key, v: iv.map((b) => b ^ 1), s })],
    [
      'a changed byte',
      (s: Uint8Array) => ({ k: key, v: iv, s: s.map((b, i) => (i === 3 ? b ^ 1 : b)) }),
    ],
    ['a cut tag', (s: Uint8Array) => ({ k: key, v: iv, s: s.subarray(0, s.length - 1) })],
  ])('refuses %s', async (_what, spoil) => {
    const { k, v, s } = spoil(await seal(key, iv, 'secret'));
    // Both openers are async functions, so even a synchronous throw inside them arrives as a
    // rejection.
    await expect(open(k, v, s)).rejects.toThrow();
  });
});
