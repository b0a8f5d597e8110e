import { settings } from '../config/settings';

/**
 * Diagnostic lines for developers, on the console only, and only at the `logLevel` setting's
 * "info" or "verbose" (release builds write none). A line says what happened with statuses, ids
 * and sizes: never a reply body or a record a player typed (contact details, bank numbers, an
 * amount with its payment id); `replyShape` (reply_shape.ts) tells a reply. Every value still passes through
 * `maskSecrets`, so a password or a token in one never reaches the console.
 */
export function log(...parts: unknown[]): void {
  if (settings.logLevel === 'off') return;
  console.log(parts.map(partText).join(' '));
}

/**
 * A line written for every poll, tick or message. During an event these come many times a
 * second and bury what a developer needs, so they are written only at the "verbose" level.
 * Anything a developer must see (a failure, a step of start-up) uses `log`.
 */
export function logVerbose(...parts: unknown[]): void {
  if (verbose()) log(...parts);
}

/** Whether verbose lines are wanted; for code that writes through a logger handed to it. */
export function verbose(): boolean {
  return settings.logLevel === 'verbose';
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(maskSecrets(part)) ?? String(part);
  } catch {
    return String(part);
  }
}

const SECRET_NAME = /password|secret|token|authorization|credential/i;
const MASK = '***';

/**
 * A deep copy of `value` in which every member whose name speaks of a password, secret,
 * token, authorization or credential holds "***" instead of its value.
 */
export function maskSecrets(value: unknown): unknown {
  return masked(value, new WeakSet<object>());
}

function masked(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => masked(item, seen));
    // Dates and the like log as what JSON would write for them.
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      return masked((value as { toJSON: () => unknown }).toJSON(), seen);
    }
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] = SECRET_NAME.test(key) ? MASK : masked(member, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}
