import { AppProvider } from './app_provider';
import { log } from './common/log';
import { FileStore } from './store/file_store';
import { MemoryStorage } from './store/memory_storage';

jest.mock('./common/log', () => ({
  ...jest.requireActual<object>('./common/log'),
  log: jest.fn(),
}));

/** A process start on `storage`: the file store opened, then the session created. */
async function start(storage: MemoryStorage): Promise<{ store: FileStore; session: AppProvider }> {
  const store = await FileStore.open(storage);
  return { store, session: new AppProvider(store) };
}

function state(session: AppProvider) {
  return [session.signedIn, session.currentPlayerId, session.currentFirstName];
}

describe('AppProvider session', () => {
  it('a fresh installation starts signed out, with both texts empty', async () => {
    const { session } = await start(new MemoryStorage());
    expect(state(session)).toEqual([false, '', '']);
  });

  it.each([
    ['text members unchanged', { player_id: '17', first_name: 'Asha' }, '17', 'Asha'],
    ['a number in decimal', { player_id: 42, first_name: 'Ravi' }, '42', 'Ravi'],
    ['a fraction in decimal', { player_id: 12.5, first_name: 'R' }, '12.5', 'R'],
    ['an absent member as "null"', { first_name: 'Asha' }, 'null', 'Asha'],
    ['a null member as "null"', { player_id: '3', first_name: null }, '3', 'null'],
    ['Hindi text unchanged', { player_id: '8', first_name: 'सीता' }, '8', 'सीता'],
  ])('setUser takes %s', async (_name, record, id, firstName) => {
    const { session } = await start(new MemoryStorage());
    await session.setUser(record);
    expect(state(session)).toEqual([true, id, firstName]);
  });

  it('after setUser and a restart the player is still signed in, with the same texts', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    await first.session.setUser({ player_id: 42, first_name: 'Ravi', mobile_no: '9000000001' });
    await first.store.flush();

    const { store, session } = await start(storage);
    expect(state(session)).toEqual([true, '42', 'Ravi']);
    expect(store.get('user')).toEqual({
      player_id: 42,
      first_name: 'Ravi',
      mobile_no: '9000000001',
    });
  });

  it('logoutUser keeps the texts until the next setUser, and a restart starts signed out', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    await first.session.setUser({ player_id: '7', first_name: 'Asha' });
    await first.session.logoutUser();
    expect(state(first.session)).toEqual([false, '7', 'Asha']);
    expect(first.store.has('user')).toBe(false);
    // Reading the defaults again with nobody stored keeps them too.
    await first.session.loadAppDefaults();
    expect(state(first.session)).toEqual([false, '7', 'Asha']);
    await first.store.flush();

    const { session } = await start(storage);
    expect(state(session)).toEqual([false, '', '']);
  });

  it('a record that cannot be stored is refused: no sign-in, no notification', async () => {
    const { store, session } = await start(new MemoryStorage());
    const listener = jest.fn();
    session.subscribe(listener);
    const record: Record<string, unknown> = { player_id: '1' };
    record.self = record;
    await expect(session.setUser(record)).rejects.toThrow();
    expect(state(session)).toEqual([false, '', '']);
    expect(store.has('user')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stays signed in when the store fails to write its file afterwards', async () => {
    const storage = new MemoryStorage();
    const { store, session } = await start(storage);
    storage.failWritesWith = new Error('disk full');
    await session.setUser({ player_id: '5', first_name: 'Om' });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(state(session)).toEqual([true, '5', 'Om']);
    expect(log).toHaveBeenCalled();
    storage.failWritesWith = undefined;
    await store.flush();
    expect((await start(storage)).session.currentPlayerId).toBe('5');
  });
});

describe('AppProvider reading the stored player', () => {
  /** A process start on a store whose "user" entry holds `user` exactly. */
  async function startWith(user: unknown) {
    const storage = new MemoryStorage();
    storage.entries.set('qv.file.default', JSON.stringify({ user, other: 1 }));
    return start(storage);
  }

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a list', [{ player_id: '7' }]],
    ['truncated JSON text', '{"player_id":"7","first_na'],
    ['a record without an id', { first_name: 'Asha' }],
    ['an id of the wrong type', { player_id: { id: 7 } }],
    ['an id with a path in it', { player_id: '7/../../wallet' }],
    ['a 100 kB id', { player_id: '7'.repeat(100_000) }],
    ['a fractional id', { player_id: 12.5 }],
    ['an absurdly long first name', { player_id: '7', first_name: 'A'.repeat(5_000) }],
    ['an absurdly long last name', { player_id: '7', last_name: 'A'.repeat(5_000) }],
    ['a first name that is an object', { player_id: '7', first_name: { x: 1 } }],
  ])('signs out with a log line, leaving the store as it was, for %s', async (_, user) => {
    jest.mocked(log).mockClear();
    const { store, session } = await startWith(user);
    expect(state(session)).toEqual([false, '', '']);
    expect(jest.mocked(log).mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining('"user"'),
    ]);
    expect(store.get('user')).toEqual(user);
    expect(store.get('other')).toBe(1);
  });

  it.each<[string, unknown, string, string]>([
    ['an unknown extra member', { player_id: 'p7', first_name: 'Asha', extra: [1] }, 'p7', 'Asha'],
    ['a numeric id', { player_id: 42, first_name: 'Ravi' }, '42', 'Ravi'],
    ['no first name', { player_id: '7' }, '7', 'null'],
    ['a Hindi first name', { player_id: '8', first_name: 'सीता' }, '8', 'सीता'],
  ])('stays signed in with %s', async (_, user, id, firstName) => {
    const { session } = await startWith(user);
    expect(state(session)).toEqual([true, id, firstName]);
  });
});

describe('AppProvider listeners', () => {
  it('are told once per operation, in subscription order, after the store has the change', async () => {
    const { store, session } = await start(new MemoryStorage());
    const seen: string[] = [];
    const listen = (name: string) => () =>
      seen.push(`${name}:${String(session.signedIn)}:${String(store.has('user'))}`);
    session.subscribe(listen('a'));
    session.subscribe(listen('b'));

    await session.setUser({ player_id: '1', first_name: 'A' });
    expect(seen).toEqual(['a:true:true', 'b:true:true']);
    await session.logoutUser();
    expect(seen).toEqual(['a:true:true', 'b:true:true', 'a:false:false', 'b:false:false']);
  });

  it('stop being told after unsubscribing; a listener that throws does not stop the others', async () => {
    const { session } = await start(new MemoryStorage());
    const gone = jest.fn();
    const after = jest.fn();
    const stop = session.subscribe(gone);
    session.subscribe(() => {
      throw new Error('broken screen');
    });
    session.subscribe(after);
    stop();
    await session.setUser({ player_id: '1' });
    expect(gone).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalled();
  });

  it('the same function subscribed twice is told twice, and one unsubscription removes one', async () => {
    const { session } = await start(new MemoryStorage());
    const listener = jest.fn();
    const first = session.subscribe(listener);
    session.subscribe(listener);
    first();
    await session.loadAppDefaults();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
