import { textForm } from '../common/text_form';
import { ReplyError } from './errors';

const ENVELOPE_KEYS = new Set(['status', 'message', 'data']);

/** The reply envelope of the quiz service. */
export class Result {
  /** true: done, `data` holds the result; false: refused, `message` says why. */
  status: boolean | undefined;
  message: string;
  data: unknown;
  /**
   * The other top-level members (a paged list's `total`, a start's `key`): a service adds
   * them beside `data`, so that `data` keeps the shape every client reads.
   */
  readonly extra: Readonly<Record<string, unknown>>;

  constructor(
    status: boolean | undefined,
    message: string,
    data?: unknown,
    extra: Readonly<Record<string, unknown>> = {},
  ) {
    this.status = status;
    this.message = message;
    this.data = data;
    this.extra = extra;
  }

  /**
   * Reads a decoded reply. The top level must be an object and "status", when present,
   * a JSON boolean: a "true" in quotes is not taken as success, because a payment or a
   * join must never be reported done on a reply nobody meant as such.
   */
  static fromJson(value: unknown): Result {
    if (!isJsonObject(value)) {
      throw new ReplyError(`reply is not an object: ${describe(value)}`);
    }
    const status = value.status;
    if (status !== undefined && typeof status !== 'boolean') {
      throw new ReplyError(`reply "status" is not a boolean: ${describe(status)}`);
    }
    const extra = Object.fromEntries(
      Object.entries(value).filter(([name]) => !ENVELOPE_KEYS.has(name)),
    );
    return new Result(status, textForm(value.message), value.data, extra);
  }

  toJson(): { status: boolean | undefined; message: string; data: unknown } {
    return { status: this.status, message: this.message, data: this.data };
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kind of a value, for an error that may be logged: never the value itself. */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  return typeof value;
}
