import { fakePush } from '../platform/push/fake';
import { subscribeTopic } from './push_topic';

beforeEach(() => fakePush.reset());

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
