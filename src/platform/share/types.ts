/**
 * - shared: handed to the share sheet (the player may still have backed out of the app they chose);
 * - dismissed: the player closed the sheet;
 * - copied: no share sheet here, the text went to the clipboard instead;
 * - unavailable: neither worked; nothing happened.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** Offers `text` (with `subject` where the target has one, as e-mail does). Never rejects. */
export type Share = (text: string, subject?: string) => Promise<ShareOutcome>;
