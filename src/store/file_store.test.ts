import { log } from '../common/log';
import { FileStore } from './file_store';
import { MemoryStorage } from './memory_storage';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

const ENTRY = 'qv.file.default';

/** Lets the pending write timer fire and the write it starts finish. */
async function nextTurn(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 5));
}

function stored(storage: MemoryStorage): unknown {
  const text = storage.entries.get(ENTRY);
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => jest.mocked(log).mockClear());

describe('FileStore in memory', () => {
  it('applies a change at once, before any write', async () => {
    const storage = new MemoryStorage();
    const store = await FileStore.open(storage);
    void store.set('user', { player_id: '7' });
    expect(store.get('user')).toEqual({ player_id: '7' });
    expect(store.has('user')).toBe(true);
    void store.remove('user');
    expect(store.has('user')).toBe(false);
    expect(store.get('user')).toBeUndefined();
    expect(storage.writes).toHaveLength(0);
  });

  it('keeps its own copy, so a caller changing its object later changes nothing', async () => {
    const store = await FileStore.open(new MemoryStorage());
    const record = { player_id: '7', first_name: 'Asha' };
    await store.set('user', record);
    record.first_name = 'Changed';
    expect(store.get('user')).toEqual({ player_id: '7', first_name: 'Asha' });
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a cycle', cyclic],
  ])('refuses %s, leaving the store as it was and still writable', async (_name, value) => {
    const storage = new MemoryStorage();
    const store = await FileStore.open(storage);
    await store.set('qlist', [1]);
    await expect(store.set('qlist', value)).rejects.toThrow(TypeError);
    expect(store.get('qlist')).toEqual([1]);
    await store.flush();
    expect(stored(storage)).toEqual({ qlist: [1] });
  });
});

describe('FileStore writing', () => {
  it('writes the changes of one turn together, the last value of each key winning', async () => {
    const storage = new MemoryStorage();
    const store = await FileStore.open(storage);
    void store.set('isSetBackground', false);
    void store.set('qlist', [{ id: 1 }]);
    void store.set('isSetBackground', true);
    void store.remove('qlist');
    void store.set('user', { player_id: '1' });
    await nextTurn();
    expect(storage.writes).toHaveLength(1);
    expect(stored(storage)).toEqual({ isSetBackground: true, user: { player_id: '1' } });
  });

  it('flush writes the pending changes at once, without waiting for a timer', async () => {
    jest.useFakeTimers();
    try {
      const storage = new MemoryStorage();
      const store = await FileStore.open(storage);
      await store.set('qlist', [1, 2]);
      await store.flush();
      expect(stored(storage)).toEqual({ qlist: [1, 2] });
      // The cancelled timer does not write a second time.
      jest.runAllTimers();
      await Promise.resolve();
      expect(storage.writes).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('never lets an older container land after a newer one', async () => {
    // The first write is held until the second is asked for: run side by side, it would land last.
    const storage = new MemoryStorage();
    const setItem = storage.setItem.bind(storage);
    let started!: () => void;
    const firstStarted = new Promise<void>((resolve) => (started = resolve));
    let calls = 0;
    storage.setItem = async (key, value) => {
      calls += 1;
      if (calls === 1) {
        started();
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      await setItem(key, value);
    };
    const store = await FileStore.open(storage);
    await store.set('isSetBackground', false);
    const first = store.flush();
    await firstStarted;
    await store.set('isSetBackground', true);
    const second = store.flush();
    await Promise.all([first, second]);
    expect(storage.writes.map(([, value]) => value)).toEqual([
      '{"isSetBackground":false}',
      '{"isSetBackground":true}',
    ]);
    expect(stored(storage)).toEqual({ isSetBackground: true });
  });

  it('keeps a change whose write failed, and carries it with the next write', async () => {
    const storage = new MemoryStorage();
    const store = await FileStore.open(storage);
    storage.failWritesWith = new Error('disk full');
    await store.set('user', { player_id: '9' });
    await nextTurn(); // the timed write fails quietly: no unhandled rejection
    await expect(store.flush()).rejects.toThrow('disk full');
    expect(store.get('user')).toEqual({ player_id: '9' });
    expect(log).toHaveBeenCalled();

    storage.failWritesWith = undefined;
    await store.flush();
    expect(stored(storage)).toEqual({ user: { player_id: '9' } });
  });

  it('flush with nothing pending writes nothing', async () => {
    const storage = new MemoryStorage();
    const store = await FileStore.open(storage);
    await store.remove('absent');
    await store.flush();
    expect(storage.writes).toHaveLength(0);
  });
});

describe('FileStore opening', () => {
  it('a store opened again on the same storage reads what the first one wrote', async () => {
    const storage = new MemoryStorage();
    const first = await FileStore.open(storage);
    await first.set('user', { player_id: 42, first_name: 'राम' });
    await first.set('qlist', [{ duration: 10 }]);
    await first.flush();
    await first.remove('qlist');
    await nextTurn();

    const second = await FileStore.open(storage);
    expect(second.get('user')).toEqual({ player_id: 42, first_name: 'राम' });
    expect(second.has('qlist')).toBe(false);
  });

  it('keeps containers apart', async () => {
    const storage = new MemoryStorage();
    const one = await FileStore.open(storage, 'one');
    await one.set('k', 1);
    await one.flush();
    expect((await FileStore.open(storage, 'two')).has('k')).toBe(false);
    expect((await FileStore.open(storage, 'one')).get('k')).toBe(1);
  });

  it.each([
    ['not JSON', '{"user": '],
    ['a list', '[1, 2]'],
    ['a text', '"user"'],
    ['null', 'null'],
    ['a number', '42'],
  ])(
    'opens a damaged container (%s) empty, with a log line, and can write over it',
    async (_name, text) => {
      const storage = new MemoryStorage();
      storage.entries.set(ENTRY, text);
      const store = await FileStore.open(storage);
      expect(store.has('user')).toBe(false);
      expect(log).toHaveBeenCalledTimes(1);
      await store.set('user', { player_id: '1' });
      await store.flush();
      expect(stored(storage)).toEqual({ user: { player_id: '1' } });
    },
  );

  it('fails to open when the storage cannot be read, rather than start empty and overwrite it', async () => {
    const storage = new MemoryStorage();
    storage.failReadsWith = new Error('no storage');
    await expect(FileStore.open(storage)).rejects.toThrow('no storage');
  });
});

/** Storage shared by two tabs: each write is told to the watchers, as `storage` events are. */
class TabbedStorage extends MemoryStorage {
  private readonly watchers = new Set<(key: string, text: string | null) => void>();

  override async setItem(key: string, value: string): Promise<void> {
    await super.setItem(key, value);
    for (const watcher of this.watchers) watcher(key, value);
  }

  watch(key: string, changed: (text: string | null) => void): () => void {
    const watcher = (written: string, text: string | null) => {
      if (written === key) changed(text);
    };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}

describe('FileStore beside another writer of its entry', () => {
  it.each([
    ['the question timer on a phone (no change events)', () => new MemoryStorage()],
    ['another browser tab', () => new TabbedStorage()],
  ])('never loses the key the other wrote: %s', async (_name, storageOf) => {
    const storage = storageOf();
    await storage.setItem(ENTRY, JSON.stringify({ user: { player_id: '7' } }));
    const first = await FileStore.open(storage);
    const second = await FileStore.open(storage);

    await first.set('pendingCredits', { pay_1: { paise: 100 } });
    await first.flush();
    await second.set('language', 'hi');
    await second.remove('user');
    await second.flush();

    expect(stored(storage)).toEqual({ pendingCredits: { pay_1: { paise: 100 } }, language: 'hi' });
    // Each handle takes up the other's keys at its next write at the latest.
    expect(second.get('pendingCredits')).toEqual({ pay_1: { paise: 100 } });
    await first.set('seen', true);
    await first.flush();
    expect([first.get('language'), first.has('user')]).toEqual(['hi', false]);
  });

  it("takes up another tab's change at once, but keeps its own unwritten change", async () => {
    const storage = new TabbedStorage();
    const here = await FileStore.open(storage);
    const there = await FileStore.open(storage);
    void here.set('language', 'en');

    await there.set('language', 'hi');
    await there.set('pendingCredits', { pay_2: {} });
    await there.flush();

    expect(here.get('pendingCredits')).toEqual({ pay_2: {} });
    expect(here.get('language')).toBe('en');
    await here.flush();
    expect(stored(storage)).toEqual({ language: 'en', pendingCredits: { pay_2: {} } });
  });

  it('writes the whole container over an entry another writer damaged', async () => {
    const storage = new TabbedStorage();
    const store = await FileStore.open(storage);
    await store.set('user', { player_id: '7' });
    await store.flush();
    await storage.setItem(ENTRY, '{"user":');
    expect(store.get('user')).toEqual({ player_id: '7' });

    await store.set('language', 'hi');
    await store.flush();
    expect(stored(storage)).toEqual({ user: { player_id: '7' }, language: 'hi' });
  });

  it('reads a container stored whole by an earlier version and keeps its keys', async () => {
    const storage = new MemoryStorage();
    const earlier = { user: { player_id: '7' }, pendingCredits: { pay_1: { paise: 100 } } };
    await storage.setItem(ENTRY, JSON.stringify(earlier));
    const store = await FileStore.open(storage);
    expect(store.get('pendingCredits')).toEqual(earlier.pendingCredits);
    await store.set('language', 'hi');
    await store.flush();
    expect(stored(storage)).toEqual({ ...earlier, language: 'hi' });
  });
});
