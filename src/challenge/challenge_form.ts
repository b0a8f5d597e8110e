import { readInteger } from '../common/numbers';
import { validate } from '../common/validation';
import { Challenge } from '../modal/challenge';

/** What the player has put into the challenge form, each field as its text. */
export interface ChallengeForm {
  /** "dd/MM/yyyy", or "" while none is picked. */
  readonly date: string;
  /** Hour ":" minute without leading zeros, or "". */
  readonly time: string;
  readonly fee: string;
  readonly players: string;
}

export const emptyChallengeForm: ChallengeForm = { date: '', time: '', fee: '', players: '' };

/** The fields with rules; the time is sent as it is, empty included. */
export type CheckedField = 'date' | 'fee' | 'players';

export type FieldMessages = Partial<Record<CheckedField, string>>;

export const FEE_REQUIRED = 'Joining fee required';
export const FEE_TOO_LOW = 'Joining fee not less then 10';
export const PLAYERS_REQUIRED = 'Max playe required';
export const PLAYERS_TOO_FEW = 'Max player size must be greater then or equal to 2';
export const FEE_NOT_WHOLE = 'Joining fee must be a whole number of rupees';
export const PLAYERS_NOT_WHOLE = 'Max players must be a whole number';
export const FEE_TOO_LARGE = 'Joining fee is too large';
export const PLAYERS_TOO_LARGE = 'Max players is too large';

export const MIN_FEE = 10;
export const MIN_PLAYERS = 2;

/**
 * The value of a typed whole number: digits only (blanks around them aside), within the safe
 * range. "10.5", "1e1", "-3" and "0x10" are not whole numbers a player meant to type.
 */
export function typedWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? readInteger(trimmed) : undefined;
}

interface NumberRule {
  min: number;
  required: string;
  notWhole: string;
  tooLarge: string;
  tooLow: string;
}

const feeRule: NumberRule = {
  min: MIN_FEE,
  required: FEE_REQUIRED,
  notWhole: FEE_NOT_WHOLE,
  tooLarge: FEE_TOO_LARGE,
  tooLow: FEE_TOO_LOW,
};

const playersRule: NumberRule = {
  min: MIN_PLAYERS,
  required: PLAYERS_REQUIRED,
  notWhole: PLAYERS_NOT_WHOLE,
  tooLarge: PLAYERS_TOO_LARGE,
  tooLow: PLAYERS_TOO_FEW,
};

/**
 * Digits past the safe range are a whole number that cannot be held exactly: sent on, the
 * service could read another amount than the one typed, so they are stopped here, with a
 * message that does not claim the number is not whole.
 */
function numberMessage(text: string, rule: NumberRule): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return rule.required;
  if (!/^\d+$/.test(trimmed)) return rule.notWhole;
  const value = typedWholeNumber(trimmed);
  if (value === undefined) return rule.tooLarge;
  return value < rule.min ? rule.tooLow : undefined;
}

/** The message a field shows under it for its text, or undefined when the text passes. */
export function fieldMessage(
  field: CheckedField,
  text: string,
  now: Date = new Date(),
): string | undefined {
  switch (field) {
    case 'date':
      return validate.backDateValidation(text, now);
    case 'fee':
      return numberMessage(text, feeRule);
    case 'players':
      return numberMessage(text, playersRule);
  }
}

const checkedFields: readonly CheckedField[] = ['date', 'fee', 'players'];

/** Every field's message; empty when the form may be sent. */
export function formMessages(form: ChallengeForm, now: Date = new Date()): FieldMessages {
  const messages: FieldMessages = {};
  for (const field of checkedFields) {
    const message = fieldMessage(field, form[field], now);
    if (message !== undefined) messages[field] = message;
  }
  return messages;
}

/**
 * The record a valid form sends. Fee and size go out as the numbers that were checked, so what
 * the service reads is exactly what passed ("010" is sent as "10").
 */
export function challengeRecord(playerId: string, form: ChallengeForm): Challenge {
  return new Challenge({
    player_id: playerId,
    type_id: '',
    joining_fee: String(typedWholeNumber(form.fee) ?? form.fee),
    max_players: String(typedWholeNumber(form.players) ?? form.players),
    event_date: form.date,
    event_time: form.time,
  });
}
