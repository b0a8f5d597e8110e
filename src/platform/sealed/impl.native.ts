import { gcm } from '@noble/ciphers/aes.js';

import type { OpenSealed } from './types';

/**
 * Hermes has no WebCrypto: an audited pure-JavaScript AES-GCM. A few kilobytes of questions
 * open in well under a frame.
 */
export const openSealed: OpenSealed = async (key, iv, sealed) => gcm(key, iv).decrypt(sealed);
