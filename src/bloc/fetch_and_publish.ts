import { log } from '../common/log';
import { readInteger } from '../common/numbers';
import { textForm } from '../common/text_form';
import type { Broadcast } from './broadcast';

/** What a reply's `data` becomes on a stream; `undefined` when it must not be published. */
export type Picker<T> = (data: unknown) => { value: T } | undefined;

export const asText: Picker<string> = (data) => ({ value: textForm(data) });

export const asIs: Picker<unknown> = (data) => ({ value: data });

/** A list, or unset (absent or null); anything else is the wrong kind. */
export const asList: Picker<unknown[] | undefined> = (data) =>
  data === undefined || data === null
    ? { value: undefined }
    : Array.isArray(data)
      ? { value: data as unknown[] }
      : undefined;

/**
 * A whole number, in JSON or as text ("45": services differ in how they write numbers), or
 * unset (absent or null); anything else is the wrong kind.
 */
export const asInteger: Picker<number | undefined> = (data) => {
  if (data === undefined || data === null) return { value: undefined };
  const whole = readInteger(data);
  return whole === undefined ? undefined : { value: whole };
};

/**
 * Makes one request and publishes what its reply's `data` becomes, whatever the reply's status.
 * A request with no reply, or a `data` of the wrong kind, publishes nothing: listeners keep
 * their last value. Never rejects, so callers can fire and forget.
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
    return;
  }
  const picked = pick(data);
  if (!picked) {
    log(`${what}: the reply's data is of the wrong kind; nothing published`);
    return;
  }
  stream.publish(picked.value);
}
