// The quiz service's reply envelope, and the refusal that any operation may end with.

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface Envelope {
  status: boolean;
  message: string;
  data: JsonValue;
  /** Sign-in replies only: the new session's token, sent as the top-level `session_token`. */
  sessionToken?: string;
  /**
   * Top-level members beside `data` (a paged list's `total`, a start's `key`): `data` keeps
   * the shape an older client reads, and such a client ignores what it does not know.
   */
  extra?: JsonObject;
}

export function success(data: JsonValue, message = 'Success'): Envelope {
  return { status: true, message, data };
}

/** Thrown by an operation to answer with status false and a message a player can read. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data: JsonValue = null,
  ) {
    super(message);
  }
}

export function refusal(error: Refusal): Envelope {
  return { status: false, message: error.message, data: error.data };
}
