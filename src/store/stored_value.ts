import { log as writeLog } from '../common/log';

/**
 * Turns a value read back from a local store into what its reader works with, or undefined
 * when the value does not have the expected shape. A shape may also throw; that counts as
 * unusable too.
 */
export type StoredShape<T> = (value: unknown) => T | undefined;

/** What a stored value is read from: a `FileStore`, or anything with the same `get`. */
export interface StoredValues {
  get(key: string): unknown;
}

type Log = (...parts: unknown[]) => void;

/**
 * The value under `key` when it has the expected shape; undefined when nothing is stored or
 * the stored value is unusable. Local storage outlives app versions and can be damaged, so
 * what it holds is untrusted input: an unusable value is skipped with a log line naming the
 * key and its kind (never the value, which may be large or private), and it stays in the
 * store untouched, so a newer reader or a person looking into it still finds it.
 */
export function readStored<T>(
  store: StoredValues,
  key: string,
  shape: StoredShape<T>,
  log: Log = writeLog,
): T | undefined {
  let value: unknown;
  try {
    value = store.get(key);
  } catch (error) {
    log(`Local store: "${key}" cannot be read; ignoring it`, error);
    return undefined;
  }
  if (value === undefined) return undefined;
  return shaped(value, shape, `"${key}"`, log);
}

/**
 * The members of the object under `key` that have the expected shape. Each member stands on
 * its own: a damaged one is skipped with a log line and the others are kept. A stored value
 * that is not an object at all gives no members.
 */
export function readStoredEntries<T>(
  store: StoredValues,
  key: string,
  entryShape: StoredShape<T>,
  log: Log = writeLog,
): Record<string, T> {
  const entries = readStored(store, key, storedObject, log) ?? {};
  const kept: Record<string, T> = {};
  for (const [name, value] of Object.entries(entries)) {
    const entry = shaped(value, entryShape, `"${key}" entry "${name}"`, log);
    if (entry !== undefined) kept[name] = entry;
  }
  return kept;
}

/** A shape for plain JSON objects (not null, not a list). */
export function storedObject(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Readonly<Record<string, unknown>>)
    : undefined;
}

function shaped<T>(value: unknown, shape: StoredShape<T>, what: string, log: Log): T | undefined {
  let result: T | undefined;
  try {
    result = shape(value);
  } catch (error) {
    log(`Local store: ${what} could not be read (${kindOf(value)}); ignoring it`, error);
    return undefined;
  }
  if (result === undefined) {
    log(`Local store: ${what} holds an unusable value (${kindOf(value)}); ignoring it`);
  }
  return result;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  return `a ${typeof value}`;
}
