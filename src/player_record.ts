/** The player record as the service returned it at sign-in, kept unchanged. */
export type PlayerRecord = Readonly<Record<string, unknown>>;

/** Identifiers the service hands out are short; anything longer breaks every later path. */
export const MAX_PLAYER_ID_LENGTH = 32;
/** Far beyond any real name, short enough to draw and send. */
export const MAX_NAME_LENGTH = 100;

const PLAYER_ID = new RegExp(`^[A-Za-z0-9]{1,${MAX_PLAYER_ID_LENGTH}}$`);
const NAME_MEMBERS = ['first_name', 'last_name'] as const;

/**
 * The record when it can name a player: its "player_id" is a short text of letters and
 * digits or a whole number, and its names, where present, are texts of a sane length (or
 * numbers). Every request names the player by that id in its path, so a record that fails
 * this is refused at sign-in and, read back from the store, counts as no player at all.
 * Other members are kept as they came.
 */
export function usablePlayer(value: unknown): PlayerRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as PlayerRecord;
  if (!usableId(record.player_id)) return undefined;
  return NAME_MEMBERS.every((name) => usableName(record[name])) ? record : undefined;
}

function usableId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  return typeof id === 'string' && PLAYER_ID.test(id);
}

function usableName(name: unknown): boolean {
  if (name === undefined || name === null) return true;
  if (typeof name === 'number') return Number.isFinite(name);
  return typeof name === 'string' && name.length <= MAX_NAME_LENGTH;
}
