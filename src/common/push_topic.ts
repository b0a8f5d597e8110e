import { push, isValidTopic } from '../platform/push';
import type { FileStore } from '../store/file_store';
import { fileStore } from '../store/instances';
import { readStored } from '../store/stored_value';
import { log } from './log';

/** File-store key of the topics the players of this device subscribed it to. */
export const PLAYER_TOPICS_KEY = 'playerTopics';

/** Event topics pile up with every join; the oldest are of events long over. */
const TOPICS_KEPT = 500;

function topicList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every(isValidTopic) ? value : undefined;
}

/**
 * Subscribes the device to a topic named by a reply member or an identifier. Texts pass as
 * they are and numbers in decimal; anything else (an absent member would read "null") names no
 * topic and is skipped, as is a name the push service would refuse. Never rejects: a failed
 * subscription is logged, not shown. The topic is remembered, so that a log-out ends it.
 */
export function subscribeTopic(name: unknown, store: () => FileStore = fileStore): Promise<void> {
  const topic = typeof name === 'number' && Number.isFinite(name) ? String(name) : name;
  if (!isValidTopic(topic)) {
    log('Not subscribing: no valid topic name in', topic);
    return Promise.resolve();
  }
  remember(topic, store);
  return push.subscribeToTopic(topic).catch((error: unknown) => {
    log('Subscription to', topic, 'failed', error);
  });
}

function remember(topic: string, store: () => FileStore): void {
  try {
    const files = store();
    const known = readStored(files, PLAYER_TOPICS_KEY, topicList) ?? [];
    if (known.includes(topic)) return;
    files
      .set(PLAYER_TOPICS_KEY, [...known, topic].slice(-TOPICS_KEPT))
      .catch((error: unknown) => log('Topic', topic, 'could not be remembered', error));
  } catch (error) {
    log('Topic', topic, 'could not be remembered', error);
  }
}

/**
 * Ends the subscriptions the players of this device made (events joined, challenges, "all"),
 * for a log-out: the next person to use the phone gets none of their notices. The device's
 * own topic ("quiz", subscribed at start) stays. Never rejects.
 */
export async function unsubscribePlayerTopics(store: () => FileStore = fileStore): Promise<void> {
  let topics: string[];
  try {
    const files = store();
    topics = readStored(files, PLAYER_TOPICS_KEY, topicList) ?? [];
    await files.remove(PLAYER_TOPICS_KEY);
  } catch (error) {
    log('Topics of the player could not be read', error);
    return;
  }
  await Promise.all(topics.map((topic) => push.unsubscribeFromTopic(topic)));
}
