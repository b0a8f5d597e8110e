import { log } from '../../common/log';
import { settings } from '../../config/settings';
import { settleWithin } from '../settle';

const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const SHOWN_NAME_LENGTH = 80;

/**
 * Whether the push service would take `topic` as a topic name. Its own pattern admits "%",
 * but a topic travels as a path segment there, so "%" (and "/") would be read as something
 * else: both are refused here as well.
 */
export function isValidTopic(topic: unknown): topic is string {
  return (
    typeof topic === 'string' &&
    TOPIC_NAME.test(topic) &&
    !topic.includes('/') &&
    !topic.includes('%')
  );
}

/**
 * The one path by which a topic subscription (or its end) leaves the app, on every platform: refused
 * names are skipped, failures logged, and a caller that waits is released after the request
 * time limit even if the push service has not answered.
 */
export async function subscribeChecked(
  topic: string,
  send: (topic: string) => Promise<void>,
  change: 'subscription to' | 'unsubscription from' = 'subscription to',
): Promise<void> {
  if (!isValidTopic(topic)) {
    const not = change === 'subscription to' ? 'subscribing' : 'unsubscribing';
    log(`push: not ${not}, not a valid topic name:`, shownName(topic));
    return;
  }
  try {
    const limit = settings.requestTimeoutMs;
    const answered = await settleWithin(
      Promise.resolve()
        .then(() => send(topic))
        .then(() => true),
      limit,
      () => false,
    );
    if (!answered) log(`push: ${change}`, topic, `not confirmed within ${limit} ms`);
  } catch (error) {
    log(`push: ${change}`, topic, 'failed:', error);
  }
}

function shownName(topic: unknown): string {
  const text = JSON.stringify(topic) ?? String(topic);
  return text.length > SHOWN_NAME_LENGTH ? `${text.slice(0, SHOWN_NAME_LENGTH)}…` : text;
}
