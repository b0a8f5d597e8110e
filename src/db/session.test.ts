/** @jest-environment ./src/db/testing/node_fetch_environment.js */
import { maskSecrets } from '../common/log';
import { Player } from '../modal/player';
import { Wallet } from '../modal/wallet';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { DB, type ServiceSession } from './db';
import { ServiceError } from './errors';
import { SessionRefusals, SessionToken, TOKEN_KEY, usableToken } from './session';
import { withTestServer } from './testing/http_test_server';

/**
 * The hooks registered here start one server for the whole file and, before each test, empty its
 * record and restore the default reply. So `server()` works only inside a test or hook, and
 * `received[0]` is the first request of the test at hand.
 */
const { server } = withTestServer();

/**
 * Holds each punctuation mark that `TOKEN_SHAPE` allows, with "==" at the end, so a check narrowed
 * by mistake would turn this token away.
 */
const TOKEN = 'q9X-_.~+/tok3n==';

/** A session holding `token`, recording the refusals the client reports. */
function sessionOf(token: string | undefined): ServiceSession & { refusals: unknown[] } {
  const refusals: unknown[] = [];
  // `refused` records even an undefined token: `[undefined]` means a refusal was reported for a
  // request without a token, `[]` that none was reported.
  return { token: async () => token, refused: (sent) => refusals.push(sent), refusals };
}

const REFUSED = {
  status: 401,
  contentType: 'application/json',
  body: '{"status":false,"message":"Please sign in again.","data":null}',
};

async function rejection(promise: Promise<unknown>): Promise<ServiceError> {
  // Both outcomes become a plain value. A promise that fulfils yields undefined, which fails the
  // instance check below, so a call that wrongly succeeds cannot pass as a rejection.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceError);
  return error as ServiceError;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Shared by the two tables below, so each kind of call is tried both with and without a token.
 */
const serviceCalls: [string, (db: DB) => Promise<unknown>][] = [
  ['a GET naming a player', (db) => db.wallet('3')],
  ['a form POST', (db) => db.addWallet(new Wallet({ player_id: '3', amount: '10' }))],
  ['an information page', (db) => db.about()],
  ['a sign-in', (db) => db.login(new Player({ mobile_no: '9876543210', password: 'x' }))],
  ['a picture upload log-in', (db) => db.pictureUploadCredential('3')],
];

describe('the Authorization header', () => {
  it.each(serviceCalls)('goes with %s while a token is held', async (_name, call) => {
    await call(new DB(undefined, sessionOf(TOKEN)));
    expect(server().received[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it.each(serviceCalls)('is not sent at all with %s when no token is held', async (_n, call) => {
    await call(new DB(undefined, sessionOf(undefined)));
    // Checks that the header is absent, not just empty: a client sending "Bearer undefined" would
    // fail here.
    expect(server().received[0].headers).not.toHaveProperty('authorization');
  });

  it('never goes to the payment gateway', async () => {
    const client = new DB(undefined, sessionOf(TOKEN));
    // The default reply is written for the quiz service, so the gateway calls may reject on it.
    // That is ignored, since only what reached the server matters.
    await client.getOrderID(100).catch(() => undefined);
    await client.capturePayment('pay_1', 100).catch(() => undefined);
    await client.fetchPayment('pay_1').catch(() => undefined);
    // Without this count the loop below would pass even if no request had been sent.
    expect(server().received).toHaveLength(3);
    for (const request of server().received) {
      // A gateway request may carry an authorization of its own, so only the session token is
      // ruled out. The fallback to empty text covers a request without the header.
      expect(request.headers.authorization ?? '').not.toContain(TOKEN);
    }
  });
});

describe('a refused session', () => {
  // The last row has a body that would read as success on its own; the 401 has to decide before
  // the body does.
  it.each([
    ['the envelope', REFUSED],
    ['an empty body', { status: 401, body: '' }],
    ['an envelope claiming success', { ...REFUSED, body: '{"status":true,"data":[]}' }],
  ])('is any 401, whatever its body: %s', async (_name, reply) => {
    server().respond(() => reply);
    const session = sessionOf(TOKEN);
    const error = await rejection(new DB(undefined, session).wallet('3'));
    expect(error.kind).toBe('signed-out');
    // Comparing the whole list also proves that the refusal is reported once, not repeated.
    expect(session.refusals).toEqual([TOKEN]);
  });

  it('is told with no token when the request carried none', async () => {
    server().respond(() => REFUSED);
    const session = sessionOf(undefined);
    await rejection(new DB(undefined, session).challenge('3'));
    expect(session.refusals).toEqual([undefined]);
  });

  it('other refusals are the service answering, as before', async () => {
    server().respond(() => ({ ...REFUSED, status: 403 }));
    const session = sessionOf(TOKEN);
    // The same body under 403 is read as an ordinary envelope, so the call resolves with `status`
    // false instead of throwing.
    await expect(new DB(undefined, session).wallet('3')).resolves.toMatchObject({
      status: false,
    });
    expect(session.refusals).toEqual([]);
  });

  it('a sign-in answered 401 shows its own message and ends no session', async () => {
    server().respond(() => ({ ...REFUSED, body: '{"status":false,"message":"Wrong password"}' }));
    const session = sessionOf(undefined);
    const reply = await new DB(undefined, session).login(new Player({ mobile_no: '1' }));
    expect(reply.message).toBe('Wrong password');
    expect(session.refusals).toEqual([]);
  });
});

describe('log-out', () => {
  it('is a form POST of the player id with the session token', async () => {
    await new DB(undefined, sessionOf(TOKEN)).logout('3');
    const [request] = server().received;
    expect([request.method, request.url, request.body.toString()]).toEqual([
      'POST',
      '/api/logout',
      'player_id=3',
    ]);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it.each([
    [
      'a service without the route',
      { status: 404, contentType: 'text/html', body: '<h1>404</h1>' },
    ],
    ['a session already refused', REFUSED],
  ])('rejects, or answers, without ending the session twice: %s', async (_name, reply) => {
    server().respond(() => reply);
    const session = sessionOf(TOKEN);
    // Either outcome is accepted, because the rows differ in it; what must hold is that no refusal
    // is reported for a log-out.
    await new DB(undefined, session).logout('3').catch(() => undefined);
    expect(session.refusals).toEqual([]);
  });
});

describe('the stored token', () => {
  // Each call builds a new `SessionToken`, so two calls over one store act as two runs of the app.
  // `lines` gets one entry per log call.
  function tokenOver(store: FakeSecureStore): { token: SessionToken; lines: unknown[][] } {
    const lines: unknown[][] = [];
    return {
      token: new SessionToken(
        () => store,
        (...parts) => lines.push(parts),
      ),
      lines,
    };
  }

  it('is read once and kept across a restart', async () => {
    const store = new FakeSecureStore();
    await tokenOver(store).token.set(TOKEN);
    const { token } = tokenOver(store);
    const get = jest.spyOn(store, 'get');
    await expect(token.current()).resolves.toBe(TOKEN);
    await token.current();
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The last row exceeds the limit of 2048 characters, and the empty text fails because at least
  // one character is required.
  it.each([
    ['a line break, which would forge a header', `${TOKEN}\r\nX-Player: 1`],
    ['a space', 'two words'],
    ['the empty text', ''],
    ['a JSON record', '{"token":"x"}'],
    ['a value far too long', 'a'.repeat(5000)],
  ])('counts as none when damaged: %s, and the value is never logged', async (_name, stored) => {
    const store = new FakeSecureStore();
    // Written straight into the fake's map, since the damage has to be there before the first
    // read.
    store.stored.set(TOKEN_KEY, stored);
    const { token, lines } = tokenOver(store);
    await expect(token.current()).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    // Every text contains the empty text, so this check could not hold for that row.
    if (stored !== '') expect(JSON.stringify(lines)).not.toContain(stored);
  });

  it('counts as none when the store cannot be read', async () => {
    const store = new FakeSecureStore();
    store.stored.set(TOKEN_KEY, TOKEN);
    store.failing.add('get');
    await expect(tokenOver(store).token.current()).resolves.toBeUndefined();
  });

  it('counts as none when the store never answers, after a short wait', async () => {
    jest.useFakeTimers();
    try {
      const store = new FakeSecureStore();
      jest.spyOn(store, 'get').mockReturnValue(new Promise(() => undefined));
      // The read must start before the clock moves, or its timer would not exist yet. Advancing by
      // 3000 ms then reaches `LOAD_LIMIT_MS` exactly.
      const current = tokenOver(store).token.current();
      await jest.advanceTimersByTimeAsync(3_000);
      await expect(current).resolves.toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('a sign-in during the read wins over what the read finds', async () => {
    const store = new FakeSecureStore();
    store.stored.set(TOKEN_KEY, 'old');
    let answer: (value: string) => void = () => undefined;
    // The promise runs its callback at once, so `answer` is already the real resolver when the
    // read begins.
    jest.spyOn(store, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { token } = tokenOver(store);
    // The order matters: `set` finds a read under way and marks the change, so when "old" arrives
    // the read returns without assigning it.
    const read = token.load();
    await token.set('new');
    answer('old');
    await read;
    await expect(token.current()).resolves.toBe('new');
    expect(store.stored.get(TOKEN_KEY)).toBe('new');
  });

  it('a store that cannot keep it still serves this run', async () => {
    const store = new FakeSecureStore();
    store.failing.add('set');
    const { token, lines } = tokenOver(store);
    // Resolves although the store fails: the value is put in memory first, and the write error is
    // caught and logged.
    await token.set(TOKEN);
    await expect(token.current()).resolves.toBe(TOKEN);
    expect(JSON.stringify(lines)).not.toContain(TOKEN);
  });

  it.each([
    [TOKEN, TOKEN],
    ['a b', undefined],
    [42, undefined],
    [null, undefined],
  ])('usableToken(%p) is %p', (value, expected) => {
    expect(usableToken(value)).toBe(expected);
  });
});

describe('refusals', () => {
  it('one heard before anybody listens goes to the first listener, once', () => {
    const refusals = new SessionRefusals();
    refusals.report(TOKEN);
    const first: unknown[] = [];
    const second: unknown[] = [];
    // The first `listen` takes the waiting refusal and clears it, so the second finds nothing.
    // `seen` stays true after the hand-over.
    refusals.listen((token) => first.push(token));
    refusals.listen((token) => second.push(token));
    expect([first, second, refusals.seen]).toEqual([[TOKEN], [], true]);
  });
});

describe('log lines', () => {
  it('mask the session token, the Google ID token and the Authorization header', () => {
    const masked = JSON.stringify(
      maskSecrets({
        session_token: TOKEN,
        reply: { id_token: 'eyJ.g.sig' },
        headers: { Authorization: `Bearer ${TOKEN}` },
      }),
    );
    expect(masked).not.toContain(TOKEN);
    // Looks for just the start of the ID token, so a mask that left its beginning readable would
    // fail too.
    expect(masked).not.toContain('eyJ');
  });
});
