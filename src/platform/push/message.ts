import { log } from '../../common/log';
import { textForm } from '../../common/text_form';
import type { PushHandler, PushMessage } from './types';

/**
 * Brings a message from the push client or the sandbox feed into one shape: its "data"
 * map with every value as text. Anything else the message carries is not read by the app.
 */
export function toPushMessage(raw: unknown): PushMessage {
  if (raw === null || typeof raw !== 'object') return {};
  const data: unknown = (raw as { data?: unknown }).data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) entries[key] = textForm(value);
  return { data: entries };
}

/** Hands a message to a handler; a handler that throws must not stop later deliveries. */
export function deliver(name: string, handler: PushHandler, message: PushMessage): void {
  try {
    handler(message);
  } catch (error) {
    log(`push: ${name} handler failed:`, error);
  }
}
