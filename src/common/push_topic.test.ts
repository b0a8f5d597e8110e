import { fakePush } from '../platform/push/fake';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import { PLAYER_TOPICS_KEY, subscribeTopic, unsubscribePlayerTopics } from './push_topic';

beforeEach(() => fakePush.reset());
afterEach(() => jest.restoreAllMocks());

describe('subscribeTopic', () => {
  it.each([
    ['a text', 'all', 'all'],
    ['an event id as a number', 12, '12'],
    ['an event id as text', '12', '12'],
  ])('subscribes to %s', async (_, name, topic) => {
    await subscribeTopic(name);
    expect(fakePush.subscribed).toEqual([topic]);
  });

  it.each([
    ['an absent member', undefined],
    ['null', null],
    ['an object', { id: 1 }],
    ['a name with a slash', '12/../all'],
    ['an empty name', ''],
  ])('skips %s without asking the push service', async (_, name) => {
    await expect(subscribeTopic(name)).resolves.toBeUndefined();
    expect(fakePush.requested).toEqual([]);
  });

  it('does not reject when the subscription fails', async () => {
    fakePush.subscribeError = new Error('offline');
    await expect(subscribeTopic('all')).resolves.toBeUndefined();
  });
});

describe('the topics of the players, at log-out', () => {
  async function storeOf(entries: Record<string, unknown> = {}): Promise<() => FileStore> {
    const storage = new MemoryStorage();
    await storage.setItem('qv.file.default', JSON.stringify(entries));
    const store = await FileStore.open(storage);
    return () => store;
  }

  it('are each ended once, the device topic kept, and forgotten', async () => {
    const store = await storeOf();
    await subscribeTopic('all', store);
    await subscribeTopic(12, store);
    await subscribeTopic('12', store);
    await fakePush.subscribeToTopic('quiz');
    await unsubscribePlayerTopics(store);
    expect(fakePush.unsubscribed).toEqual(['all', '12']);
    expect(store().has(PLAYER_TOPICS_KEY)).toBe(false);
    await unsubscribePlayerTopics(store);
    expect(fakePush.unsubscribed).toHaveLength(2);
  });

  it('a damaged list ends nothing and is dropped', async () => {
    const store = await storeOf({ [PLAYER_TOPICS_KEY]: ['ok', 'a/b', 3] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await unsubscribePlayerTopics(store);
    expect(fakePush.unsubscribed).toEqual([]);
    expect(store().has(PLAYER_TOPICS_KEY)).toBe(false);
  });

  it('a store that cannot be read still lets the subscription go out', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await subscribeTopic('all', () => {
      throw new Error('not open');
    });
    expect(fakePush.subscribed).toEqual(['all']);
  });
});
