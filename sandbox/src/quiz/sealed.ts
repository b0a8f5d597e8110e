// Questions handed out before the start, sealed with a key of the event that is published only
// at the start: the crowd fetches them spread over the last minute, and nobody reads them early.
import crypto from 'node:crypto';

/** How long before the start the sealed questions are handed out. */
export const SEALED_OPENS_EARLY_MS = 60_000;

/**
 * One key per event, derived from a secret of this sandbox run: a restart makes new keys, and a
 * client holding questions sealed before it falls back to fetching them at the start.
 */
export class EventKeys {
  private readonly secret = crypto.randomBytes(32);

  keyOf(eventId: number): Buffer {
    return crypto.createHmac('sha256', this.secret).update(`event-key:${eventId}`).digest();
  }

  /** AES-256-GCM with a fresh 12-byte nonce; the tag follows the ciphertext. */
  seal(eventId: number, text: string): { iv: string; sealed: string } {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.keyOf(eventId), iv);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]);
    return { iv: iv.toString('base64'), sealed: body.toString('base64') };
  }
}
