import { AppProvider, mayActFor } from './app_provider';
import { log } from './common/log';
import { SessionRefusals, SessionToken, TOKEN_KEY } from './db/session';
import { FakeSecureStore } from './platform/secure_store/fake';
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

describe('AppProvider and the session token', () => {
  const TOKEN = 'tok-1';
  const ASHA = { player_id: '7', first_name: 'Asha' };

  async function startWithToken(storage = new MemoryStorage(), secure = new FakeSecureStore()) {
    const store = await FileStore.open(storage);
    const token = new SessionToken(
      () => secure,
      () => undefined,
    );
    const refusals = new SessionRefusals();
    const session = new AppProvider(store, token, refusals);
    return { store, secure, token, refusals, session };
  }

  /** Lets the sign-out that a refusal starts run to its end. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps the token of a sign-in apart from the player, and drops it at log-out', async () => {
    const { store, secure, token, session } = await startWithToken();
    await session.setUser(ASHA, { token: TOKEN });
    expect(secure.stored.get(TOKEN_KEY)).toBe(TOKEN);
    expect(JSON.stringify(store.get('user'))).not.toContain(TOKEN);
    await session.logoutUser();
    expect(secure.stored.has(TOKEN_KEY)).toBe(false);
    await expect(token.current()).resolves.toBeUndefined();
  });

  it('a sign-in that brings no token leaves none from before', async () => {
    const { secure, token, session } = await startWithToken();
    await session.setUser(ASHA, { token: TOKEN });
    await session.setUser({ player_id: '8' });
    expect(secure.stored.has(TOKEN_KEY)).toBe(false);
    await expect(token.current()).resolves.toBeUndefined();
  });

  it('drops at start a stored token that no stored player goes with', async () => {
    const secure = new FakeSecureStore();
    secure.stored.set(TOKEN_KEY, TOKEN);
    const { token } = await startWithToken(new MemoryStorage(), secure);
    await settled();
    await expect(token.current()).resolves.toBeUndefined();
    expect(secure.stored.has(TOKEN_KEY)).toBe(false);
  });

  it('signs out once, with the notice, however many requests are refused', async () => {
    const { store, secure, refusals, session } = await startWithToken();
    await session.setUser(ASHA, { token: TOKEN });
    const told = jest.fn();
    session.onSessionRefused(told);
    refusals.report(TOKEN);
    refusals.report(TOKEN);
    await settled();
    refusals.report(TOKEN);
    refusals.report(undefined);
    await settled();
    expect(told).toHaveBeenCalledTimes(1);
    expect([session.signedIn, session.signInNotice]).toEqual([false, 'Please sign in again.']);
    expect(store.has('user')).toBe(false);
    expect(secure.stored.has(TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['an earlier session', 'tok-old'],
    ['nobody, while this session holds a token', undefined],
  ])('a refused request of %s ends nothing', async (_name, sent) => {
    const { refusals, session } = await startWithToken();
    await session.setUser(ASHA, { token: TOKEN });
    refusals.report(sent);
    await settled();
    expect(session.signedIn).toBe(true);
  });

  it('a player from before sessions, with no token, is sent to sign in by the first refusal', async () => {
    const storage = new MemoryStorage();
    storage.entries.set('qv.file.default', JSON.stringify({ user: ASHA }));
    const { refusals, session } = await startWithToken(storage);
    expect(session.signedIn).toBe(true);
    const told = jest.fn();
    session.onSessionRefused(told);
    refusals.report(undefined);
    await settled();
    expect([session.signedIn, told.mock.calls.length]).toEqual([false, 1]);
  });

  it('tells a refusal that ended the session before anybody listened to the first listener', async () => {
    const { refusals, session } = await startWithToken();
    await session.setUser(ASHA, { token: TOKEN });
    refusals.report(TOKEN);
    await settled();
    const late = jest.fn();
    session.onSessionRefused(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('the next sign-in clears the notice and can be refused again', async () => {
    const { refusals, session } = await startWithToken();
    await session.setUser(ASHA, { token: TOKEN });
    refusals.report(TOKEN);
    await settled();
    await session.setUser(ASHA, { token: 'tok-2' });
    expect(session.signInNotice).toBe('');
    refusals.report('tok-2');
    await settled();
    expect(session.signedIn).toBe(false);
  });

  it('a log-out of their own shows no notice', async () => {
    const { session } = await startWithToken();
    await session.setUser(ASHA, { token: TOKEN });
    await session.logoutUser();
    expect(session.signInNotice).toBe('');
  });
});

describe('mayActFor', () => {
  it.each<[string, string | undefined, boolean, string | undefined, boolean]>([
    ['a service without sessions, anybody signed in', undefined, false, '8', true],
    ['a service without sessions, nobody signed in', undefined, false, undefined, true],
    ['a session of the same player', 'tok', false, '7', true],
    ['a session of another player', 'tok', false, '8', false],
    ['after a refusal, nobody signed in', undefined, true, undefined, false],
    ['after a refusal, the same player back without a token', undefined, true, '7', true],
  ])('%s', async (_name, held, refused, signedIn, expected) => {
    const store = await FileStore.open(new MemoryStorage());
    if (signedIn !== undefined) await store.set('user', { player_id: signedIn });
    const token = { current: async () => held };
    await expect(mayActFor('7', () => store, token, { seen: refused })).resolves.toBe(expected);
  });
});
