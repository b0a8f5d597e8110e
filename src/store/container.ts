import { log } from '../common/log';

/**
 * The object held in one storage entry. Nothing stored yet gives an empty container; so does
 * a damaged entry (not JSON, or JSON that is not an object), with a log line, because refusing
 * to start over one bad entry would lock the player out of the app.
 */
export function readContainer(text: string | null, label: string): Record<string, unknown> {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log(`Local store: ${label} is not JSON; starting it empty`);
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    log(`Local store: ${label} does not hold an object; starting it empty`);
    return {};
  }
  return value as Record<string, unknown>;
}
