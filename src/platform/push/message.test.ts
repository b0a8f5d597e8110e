import { deliver, toPushMessage } from './message';

describe('toPushMessage', () => {
  it.each([
    [
      'text entries',
      { data: { id: '12', title: 'T', body: 'B' } },
      { data: { id: '12', title: 'T', body: 'B' } },
    ],
    ['a numeric id', { data: { id: 12 } }, { data: { id: '12' } }],
    ['a nested value', { data: { extra: { a: 1 } } }, { data: { extra: '{"a":1}' } }],
    ['an absent value', { data: { id: null } }, { data: { id: 'null' } }],
    ['no data', { notification: { title: 'T' } }, {}],
    ['data that is a list', { data: ['12'] }, {}],
    ['data that is text', { data: 'id=12' }, {}],
    ['not an object', 'hello', {}],
    ['null', null, {}],
  ])('%s', (_name, raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });
});

describe('deliver', () => {
  it('keeps a throwing handler from escaping', () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() =>
      deliver(
        'onMessage',
        () => {
          throw new Error('boom');
        },
        {},
      ),
    ).not.toThrow();
    expect(logged.mock.calls.join('\n')).toContain('boom');
    logged.mockRestore();
  });
});
