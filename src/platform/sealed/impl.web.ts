/*
 * Imports the raw key on each call and decrypts with it; a failed tag check rejects the returned
 * promise.
 */
import type { OpenSealed } from './types';

/** The browser's own WebCrypto. */
export const openSealed: OpenSealed = async (key, iv, sealed) => {
  const subtle = globalThis.crypto?.subtle;
  // Browsers leave `subtle` undefined outside secure contexts.
  if (subtle === undefined) throw new Error('WebCrypto is not available on this page');
  const usable = await subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, ['decrypt']);
  const opened = await subtle.decrypt(
    { name: 'AES-GCM', iv: iv as BufferSource },
    usable,
    sealed as BufferSource,
  );
  return new Uint8Array(opened);
};
