import { log } from '../common/log';
import { readInteger } from '../common/numbers';
import { textForm } from '../common/text_form';
import { Broadcast } from './broadcast';

/** What a reply's `data` becomes on a stream; `undefined` when it must not be published. */
export type Picker<T> = (data: unknown) => { value: T } | undefined;

export const asText: Picker<string> = (data) => ({ value: textForm(data) });

/** A list, or unset (absent or null); anything else is the wrong kind. */
export const asList: Picker<unknown[] | undefined> = (data) =>
  data === undefined || data === null
    ? { value: undefined }
    : Array.isArray(data)
      ? { value: data as unknown[] }
      : undefined;

/**
 * A whole number (numeric text included), or unset (absent or null); anything else, and
 * numbers too large to be exact, are the wrong kind: they are no count of seconds.
 */
export const asInteger: Picker<number | undefined> = (data) => {
  if (data === undefined || data === null) return { value: undefined };
  const n = readInteger(data);
  return n === undefined ? undefined : { value: n };
};

/** Why a fetch published nothing. */
export type FetchFailure = 'no-reply' | 'unusable';

const failureStreams = new WeakMap<object, Broadcast<FetchFailure>>();

/**
 * Where a stream's failed fetches are told: a listener of the stream that has heard nothing
 * yet would otherwise wait for ever. The stream's own values are unchanged by it.
 */
export function failuresOf<T>(stream: Broadcast<T>): Broadcast<FetchFailure> {
  let failures = failureStreams.get(stream);
  if (failures === undefined) {
    failures = new Broadcast<FetchFailure>();
    failureStreams.set(stream, failures);
  }
  return failures;
}

/**
 * Makes one request and publishes what its reply's `data` becomes, whatever the reply's status.
 * A request with no reply, or a `data` of the wrong kind, publishes nothing on the stream, so
 * listeners keep their last value, and tells `failuresOf(stream)` instead. Never rejects, so
 * callers can fire and forget.
 */
export async function fetchAndPublish<T>(
  what: string,
  stream: Broadcast<T>,
  request: () => Promise<{ readonly data: unknown }>,
  pick: Picker<T>,
): Promise<void> {
  let data: unknown;
  try {
    ({ data } = await request());
  } catch (error) {
    log(`${what}: no reply; nothing published`, error);
    failuresOf(stream).publish('no-reply');
    return;
  }
  const picked = pick(data);
  if (!picked) {
    log(`${what}: the reply's data is of the wrong kind; nothing published`);
    failuresOf(stream).publish('unusable');
    return;
  }
  stream.publish(picked.value);
}
