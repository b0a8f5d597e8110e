import type { BackoffPolicy } from '../common/backoff';

/**
 * While the start gate hears no usable reply it asks again: a lost reply must not cost a paid
 * entry. The first re-ask comes within 1.5 s of the failure (a crowd's spread over more than a
 * second), and the waits stay short, since the service judges lateness by when an ask reaches
 * it: a first ask abandoned at its 6-s limit is asked again well inside the 10-s rule.
 */
export const GATE_BACKOFF: BackoffPolicy = { baseMs: 1_500, capMs: 4_000 };

/** How the questions are asked for again while none have arrived. */
export const QUESTIONS_BACKOFF: BackoffPolicy = { baseMs: 1_000, capMs: 8_000 };

/**
 * The countdown asks again while its first reading is missing (no reply, no number): without
 * one there is no ring, and no ring opens the gate of an event the player has paid for.
 */
export const COUNTDOWN_BACKOFF: BackoffPolicy = { baseMs: 2_000, capMs: 15_000 };
/**
 * Its asks stay a second apart: the page asks for its list as it opens, and a phone sends no
 * more than three requests a second.
 */
export const COUNTDOWN_LEAST_GAP_MS = 1_000;
