/**
 * Opens what AES-256-GCM sealed (`sealed` is the ciphertext with the 16-byte tag after it).
 * Rejects when the key, the nonce or the text is not what sealed it: nothing is read from a
 * text that fails its tag.
 */
export type OpenSealed = (
  key: Uint8Array,
  iv: Uint8Array,
  sealed: Uint8Array,
) => Promise<Uint8Array>;
