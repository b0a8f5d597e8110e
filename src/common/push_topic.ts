import { push, isValidTopic } from '../platform/push';
import { log } from './log';

/**
 * Subscribes the device to a topic named by a reply member or an identifier. Texts pass as
 * they are and numbers in decimal; anything else (an absent member would read "null") names no
 * topic and is skipped, as is a name the push service would refuse. Never rejects: a failed
 * subscription is logged, not shown.
 */
export function subscribeTopic(name: unknown): Promise<void> {
  const topic = typeof name === 'number' && Number.isFinite(name) ? String(name) : name;
  if (!isValidTopic(topic)) {
    log('Not subscribing: no valid topic name in', topic);
    return Promise.resolve();
  }
  return push.subscribeToTopic(topic).catch((error: unknown) => {
    log('Subscription to', topic, 'failed', error);
  });
}
