import { FileStore } from './file_store';
import { MemoryStorage } from './memory_storage';
import { readStored, readStoredEntries, storedObject, type StoredShape } from './stored_value';

/** A file store opened over a container entry holding exactly `text`, as a damaged disk would. */
async function storeHolding(text: string): Promise<FileStore> {
  const storage = new MemoryStorage();
  storage.entries.set('qv.file.default', text);
  return FileStore.open(storage);
}

/** A player record needs a text or numeric id. */
const player: StoredShape<{ id: string }> = (value) => {
  const record = storedObject(value);
  const id = record?.player_id;
  return typeof id === 'string' || typeof id === 'number' ? { id: String(id) } : undefined;
};

describe('readStored', () => {
  it.each([
    ['null', 'null'],
    ['a number', '7'],
    ['a list', '[{"player_id":"7"}]'],
    ['truncated JSON text', '"{\\"player_id\\":\\"7"'],
    ['an object without the id', '{"first_name":"Asha"}'],
    ['an id of the wrong type', '{"player_id":{"x":1}}'],
  ])('skips %s with a log line and leaves it stored', async (_, userJson) => {
    const store = await storeHolding(`{"user":${userJson},"other":true}`);
    const log = jest.fn();
    expect(readStored(store, 'user', player, log)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('"user"');
    expect(store.get('user')).toEqual(JSON.parse(userJson));
    expect(store.get('other')).toBe(true);
  });

  it('gives a well-shaped value, ignoring unknown extra members, without logging', async () => {
    const store = await storeHolding('{"user":{"player_id":42,"surprise":[1,2]}}');
    const log = jest.fn();
    expect(readStored(store, 'user', player, log)).toEqual({ id: '42' });
    expect(log).not.toHaveBeenCalled();
  });

  it('says nothing when nothing is stored', async () => {
    const log = jest.fn();
    expect(readStored(await storeHolding('{}'), 'user', player, log)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('counts a shape that throws, or a store that throws, as unusable', () => {
    const log = jest.fn();
    const throwing: StoredShape<string> = () => {
      throw new TypeError('boom');
    };
    expect(readStored({ get: () => 'x' }, 'k', throwing, log)).toBeUndefined();
    const broken = {
      get(): unknown {
        throw new Error('gone');
      },
    };
    expect(readStored(broken, 'k', player, log)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('never writes the stored value into the log', async () => {
    const store = await storeHolding('{"user":{"password":"hunter2"}}');
    const log = jest.fn();
    readStored(store, 'user', player, log);
    expect(JSON.stringify(log.mock.calls)).not.toContain('hunter2');
  });

  it('starts from an empty store when the whole container is truncated', async () => {
    const store = await storeHolding('{"user":{"player_id":"7"');
    expect(readStored(store, 'user', player, jest.fn())).toBeUndefined();
  });
});

describe('readStoredEntries', () => {
  const pending: StoredShape<string> = (value) => {
    const record = storedObject(value)?.record;
    return typeof record === 'string' ? record : undefined;
  };

  it('keeps the good entries and skips each damaged one with its own log line', async () => {
    const store = await storeHolding(
      '{"submissions":{"7|3":null,"7|4":{"record":"12-A,"},"7|5":"x","7|6":{"record":5}}}',
    );
    const log = jest.fn();
    expect(readStoredEntries(store, 'submissions', pending, log)).toEqual({ '7|4': '12-A,' });
    expect(log).toHaveBeenCalledTimes(3);
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining('"7|3"'),
      expect.stringContaining('"7|5"'),
      expect.stringContaining('"7|6"'),
    ]);
  });

  it.each([['null'], ['[1,2]'], ['"text"'], ['3']])(
    'gives no entries when the whole value is %s',
    async (json) => {
      const store = await storeHolding(`{"submissions":${json}}`);
      expect(readStoredEntries(store, 'submissions', pending, jest.fn())).toEqual({});
    },
  );
});
