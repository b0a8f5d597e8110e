import { log } from '../common/log';
import type { Result } from './result';

/**
 * Waits for the envelope; resolves with undefined when none came (no connection, time
 * limit, a body that is not the envelope), so that the caller can end visibly instead of
 * leaving its loader up.
 */
export async function usableReply(
  what: string,
  request: () => Promise<Result>,
): Promise<Result | undefined> {
  try {
    return await request();
  } catch (error) {
    log(`${what} got no usable reply`, error instanceof Error ? error.message : error);
    return undefined;
  }
}
