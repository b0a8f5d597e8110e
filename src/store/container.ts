import { log } from '../common/log';

/**
 * The object held in one storage entry. Nothing stored yet gives an empty container; so does
 * a damaged entry (not JSON, or JSON that is not an object), with a log line, because refusing
 * to start over one bad entry would lock the player out of the app.
 */
export function readContainer(text: string | null, label: string): Record<string, unknown> {
  const container = parseContainer(text);
  if (container === 'not JSON') log(`Local store: ${label} is not JSON; starting it empty`);
  if (container === 'not an object') {
    log(`Local store: ${label} does not hold an object; starting it empty`);
  }
  return typeof container === 'string' ? {} : container;
}

/** The object held in one storage entry, or what is wrong with it. */
export function parseContainer(
  text: string | null,
): Record<string, unknown> | 'not JSON' | 'not an object' {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  return value as Record<string, unknown>;
}
