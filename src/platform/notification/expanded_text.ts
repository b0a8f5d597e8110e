import type { NotificationSettings } from './types';

/**
 * What a notification shows when expanded: for the big-text style its own text, else the
 * body; undefined for a style that has no expanded text.
 */
export function expandedText(options: NotificationSettings, body: string): string | undefined {
  return options.style === 'bigText' ? (options.bigText ?? body) : undefined;
}
