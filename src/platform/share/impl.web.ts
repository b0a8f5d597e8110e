import { log } from '../../common/log';
import type { Share } from './types';

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

/**
 * The Web Share sheet where the browser has one; otherwise (desktop browsers mostly, or a
 * share refused for want of a tap) the text goes to the clipboard.
 */
export const share: Share = async (text, subject) => {
  const nav: Partial<Navigator> | undefined =
    typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share(subject === undefined ? { text } : { text, title: subject });
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'dismissed';
      log('Web share failed; copying instead', String(error));
    }
  }
  if (typeof nav?.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      log('Copying the share text failed', String(error));
    }
  }
  return 'unavailable';
};
