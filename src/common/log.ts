/**
 * Diagnostic lines for developers, on the console only. Every value passes through
 * `maskSecrets` first, so a record that holds a password or a token can be logged whole.
 */
export function log(...parts: unknown[]): void {
  console.log(parts.map(partText).join(' '));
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
