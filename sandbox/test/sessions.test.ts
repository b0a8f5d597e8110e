/*
 * Tests who may call which operation: session tokens from sign-in, the guard declared on each
 * route, the settings that loosen or remove sessions, and the Google ID tokens accepted in place
 * of a password. The shared sandbox requires sessions, while tests of other settings start and
 * close their own. `signIn` yields a client bound to a fresh token, `idle` ages that one session,
 * and `call` turns a declared route into a real request. The route tests take their list from the
 * running sandbox, so an added route is covered without editing them. Some tests move the shared
 * clock far ahead, so each signs in anew and takes the time from the sandbox.
 */
import assert from 'node:assert/strict';
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import { GOOGLE_ACCOUNTS } from '../src/content';
import type { JsonObject } from '../src/envelope';
import { GOOGLE_ISSUER } from '../src/google_tokens';
import { guards, installSessionGuard, type Guard } from '../src/http/session';
import {
  DEMO,
  envelope,
  playerForm,
  startTestSandbox,
  type Api,
  type TestSandbox,
} from './support';

/**
 * The complete body expected with a refusal. It is the same for a missing, expired, revoked or
 * foreign token, so a caller cannot tell these apart.
 */
const SIGN_IN_AGAIN = { status: false, message: 'Please sign in again.', data: null };
const THIRTY_DAYS_SECONDS = 30 * 24 * 3600;

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox({ requireSession: true });
});
after(() => t.close());

async function signIn(login: { mobile: string; password: string }): Promise<Api> {
  const reply = await t.api.login(login.mobile, login.password);
  assert.equal(reply.status, true, reply.message);
  assert.equal(typeof reply.session_token, 'string');
  return t.api.withToken(reply.session_token as string);
}

/**
 * Makes a single session look unused for the given time. Unlike `advance` it leaves the clock
 * alone, so other sessions stay fresh.
 */
async function idle(api: Api, seconds: number): Promise<void> {
  const reply = await t.api.json('POST', '/test/sessions/idle', {
    session_token: api.token,
    idleSeconds: seconds,
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
}

/**
 * A route as the sandbox reports it. For a `player` guard, `at` says whether the player's id is in
 * the path, the form or the query, and under which key.
 */
interface Route {
  method: 'GET' | 'POST';
  path: string;
  guard: Guard;
}

async function declaredRoutes(): Promise<Route[]> {
  const reply = await t.api.json('GET', '/test/routes');
  return (reply.body as unknown as { routes: Route[] }).routes;
}

/** A request to `route` for `playerId`, every path value and the player's field filled in. */
function call(api: Api, route: Route, playerId: string, eventId: string): Promise<Response> {
  const values: Record<string, string> = { stateId: '1', eventId, passcode: '12345678' };
  // Replaces each placeholder: the guarded one gets the player id, others a value from the table,
  // and unknown names get `1`. So `city/:stateId` becomes `city/1`, and `events/:playerId` ends in
  // the player's id if the guard names that key.
  let path = route.path.replace(/:(\w+)/g, (_m, name: string) =>
    route.guard.kind === 'player' && route.guard.at.in === 'path' && route.guard.at.key === name
      ? playerId
      : (values[name] ?? '1'),
  );
  const form: Record<string, string> = { event_id: eventId };
  if (route.guard.kind === 'player' && route.guard.at.in === 'form') {
    form[route.guard.at.key] = playerId;
  }
  if (route.guard.kind === 'player' && route.guard.at.in === 'query') {
    path += `?${route.guard.at.key}=${playerId}`;
  }
  // A GET must go out without a body, because `fetch` throws if it is given one.
  return api.fetch(route.method, path, route.method === 'POST' ? form : undefined);
}

describe('sessions from sign-in', () => {
  it('come with every log-in, hashed at rest, and end with log-out', async () => {
    const api = await signIn(DEMO.asha);
    const token = api.token ?? '';
    // 43 characters of unpadded base64url are what 32 bytes encode to.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const stored = t.sb.ctx.db
      .prepare('SELECT token_hash FROM sessions WHERE player_id = ?')
      .all(Number(DEMO.asha.id)) as { token_hash: string }[];
    const hash = createHash('sha256').update(token).digest('hex');
    // The player may have several sessions, so one row must match this token's hash while no row
    // may contain the token itself.
    assert.ok(stored.some((row) => row.token_hash === hash));
    assert.ok(stored.every((row) => !row.token_hash.includes(token)));
    assert.notEqual((await signIn(DEMO.asha)).token, token);

    assert.equal((await api.get(`player/wallet/${DEMO.asha.id}`)).status, true);
    const out = await api.post('logout', { player_id: DEMO.asha.id });
    assert.deepEqual([out.status, out.message], [true, 'Logged out']);
    // Uses `fetch` instead of `get` because the HTTP status is needed besides the envelope.
    const after = await api.fetch('GET', `player/wallet/${DEMO.asha.id}`);
    assert.equal(after.status, 401);
    assert.deepEqual(await envelope(after), SIGN_IN_AGAIN);
    // Logging out again, or without any session, is refused like any other request.
    assert.equal((await api.fetch('POST', 'logout', {})).status, 401);
    assert.equal((await t.anonymous.fetch('POST', 'logout', {})).status, 401);
  });

  it('is not given by registration, which does not sign the player in', async () => {
    const reply = await t.api.post(
      'register',
      playerForm({
        first_name: 'Nisha',
        mobile_no: '9000000301',
        email_id: 'nisha@example.com',
        password: 'nisha123',
        city: '1',
      }),
    );
    assert.equal(reply.status, true, reply.message);
    assert.equal(reply.session_token, undefined);
    // A failed log-in must not carry a token either.
    assert.equal((await t.api.login('9000000301', 'wrong')).session_token, undefined);
  });

  it('last thirty days from the last use, not from the sign-in', async () => {
    const api = await signIn(DEMO.rohan);
    const wallet = `player/wallet/${DEMO.rohan.id}`;
    // One minute short of the limit the session still works, and the request that proves it also
    // renews it.
    await idle(api, THIRTY_DAYS_SECONDS - 60);
    assert.equal((await api.fetch('GET', wallet)).status, 200);
    // That use counted: the session is fresh again.
    await t.api.advance(THIRTY_DAYS_SECONDS - 60);
    // By now almost sixty days are counted since the sign-in, 2 × 2,591,940 seconds against a
    // limit of 2,592,000. The request passes only because the count restarted at the previous use.
    assert.equal((await api.fetch('GET', wallet)).status, 200);
    await idle(api, THIRTY_DAYS_SECONDS + 1);
    assert.equal((await api.fetch('GET', wallet)).status, 401);
    // Asked twice on purpose: a refused request must not count as a use and revive the expired
    // session.
    assert.equal((await api.fetch('GET', wallet)).status, 401);
  });

  it('refuse a credential that is not a bearer token, or is made up', async () => {
    // In order: another scheme, the scheme without a token, a token that was never issued, and a
    // long value with no scheme at all. Each must end in 401 and not in a server error.
    for (const authorization of [
      'Basic dXNlcjpwYXNz',
      'Bearer',
      'Bearer made-up',
      'x'.repeat(600),
    ]) {
      const response = await fetch(`${t.sb.apiUrl}player/wallet/${DEMO.asha.id}`, {
        headers: { Authorization: authorization },
      });
      assert.equal(response.status, 401, authorization);
    }
  });
});

describe('routes that name a player', () => {
  it('all say whose they are, and the ones naming nobody are the expected ones', async () => {
    const routes = await declaredRoutes();
    // Guards against an empty or shortened list, with which the checks below would prove little.
    assert.ok(routes.length > 30);
    const open = routes
      .filter((r) => r.guard.kind === 'open')
      .map((r) => `${r.method} ${r.path}`)
      .sort();
    // The list is exact, so a route that becomes open fails here until it is added by hand.
    // Entries are sorted by method and then path, and a new one has to keep that order.
    assert.deepEqual(open, [
      'GET about',
      'GET challenge/fee/:passcode',
      'GET city/:stateId',
      'GET event/players/:eventId',
      'GET event/questions/:eventId',
      'GET event/questions/:eventId/sealed',
      'GET event/time/:eventId',
      'GET events/cprize/:eventId',
      'GET events/prize/:eventId',
      'GET player/leaderboard',
      'GET policy',
      'GET rules',
      'GET state',
      'GET terms',
      'POST forgot',
      'POST login',
      'POST register',
      'POST sociallogin',
      'POST socialloginsavemobile',
      // The gateway's payment events: signed with the webhook secret instead.
      'POST wallet/webhook',
    ]);
    // A player route reads its player where the request really carries one.
    for (const route of routes) {
      if (route.guard.kind !== 'player') continue;
      const { at } = route.guard;
      // A guard that reads the wrong place would never find its player. A path key must be a
      // placeholder of the path, a form key needs a POST, and a query key needs a GET.
      if (at.in === 'path') assert.ok(route.path.includes(`:${at.key}`), route.path);
      else
        assert.equal([at.in, route.method].join(' '), at.in === 'form' ? 'form POST' : 'query GET');
    }
  });

  it('cannot be added without saying so', () => {
    const app = Fastify();
    // A separate app that never listens is enough, because the guard objects while the route is
    // being registered. A forgotten declaration thus stops the server from starting instead of
    // surfacing at the first request.
    installSessionGuard(app, t.sb.ctx, new Map());
    assert.throws(() => app.get('/api/wallet/order', () => 'x'), /must say whose it is/);
    assert.doesNotThrow(() =>
      app.post('/api/wallet/order', { config: { guard: guards.formPlayer() } }, () => 'x'),
    );
    void app.close();
  });

  it('answer only the named player’s own live session', async () => {
    // The player has joined this event, so routes that need a participant can answer for it.
    const event = await t.api.testEvent({ startsInSeconds: 600, joinPlayerIds: [DEMO.asha.id] });
    const own = await signIn(DEMO.asha);
    const other = await signIn(DEMO.rohan);
    // Asha holds three sessions at once. Logging one out and ageing another must leave `own`
    // valid, which the last row of `callers` confirms on each route.
    const revoked = await signIn(DEMO.asha);
    assert.equal((await revoked.post('logout', {})).status, true);
    const expired = await signIn(DEMO.asha);
    await idle(expired, THIRTY_DAYS_SECONDS + 1);
    const callers: [string, Api, number][] = [
      ['no token', t.anonymous, 401],
      ['expired', expired, 401],
      ['revoked', revoked, 401],
      ["another player's", other, 401],
      ['own', own, 200],
    ];
    const routes = (await declaredRoutes()).filter((r) => r.guard.kind === 'player');
    // A lower bound, so that the loop cannot pass by having hardly any routes to visit.
    assert.ok(routes.length >= 20);
    for (const route of routes) {
      for (const [name, api, status] of callers) {
        const response = await call(api, route, DEMO.asha.id, event.event_id);
        const what = `${route.method} ${route.path} with ${name} token`;
        assert.equal(response.status, status, what);
        const body = await envelope(response);
        if (status === 401) assert.deepEqual(body, SIGN_IN_AGAIN, what);
        else assert.notEqual(body.message, SIGN_IN_AGAIN.message, what);
      }
    }
  });

  it('leave the routes naming nobody open, with or without a session', async () => {
    const event = await t.api.testEvent({ startsInSeconds: 600 });
    // A token that no longer works must be ignored on an open route. Refusing it would lock a
    // player with an old session out of public data.
    const ended = await signIn(DEMO.rohan);
    await ended.post('logout', {});
    // Only GET routes are tried, because the open POST routes include registration and password
    // operations that need forms of their own.
    const routes = (await declaredRoutes()).filter(
      (r) => r.guard.kind === 'open' && r.method === 'GET',
    );
    for (const route of routes) {
      for (const api of [t.anonymous, ended, await signIn(DEMO.asha)]) {
        const response = await call(api, route, DEMO.asha.id, event.event_id);
        assert.equal(response.status, 200, `${route.path} with ${api.token ?? 'no token'}`);
      }
    }
  });
});

describe('sessions as a setting', () => {
  it('checks a token sent along, but asks for none, when sessions are not required', async () => {
    // Its own sandbox, because the shared one requires sessions. The `finally` closes it even if
    // an assertion fails, so no server is left running.
    const lenient = await startTestSandbox({ requireSession: false });
    try {
      const wallet = `player/wallet/${DEMO.asha.id}`;
      assert.equal((await lenient.api.fetch('GET', wallet)).status, 200);
      assert.equal((await lenient.api.fetch('POST', 'logout', {})).status, 200);
      const reply = await lenient.api.login(DEMO.rohan.mobile, DEMO.rohan.password);
      const rohan = lenient.api.withToken(reply.session_token as string);
      // Leaving the token out is allowed, but a token that is sent must fit: Rohan's own valid one
      // does not open Asha's wallet, and an unknown one is refused rather than treated as absent.
      assert.equal((await rohan.fetch('GET', wallet)).status, 401);
      assert.equal((await lenient.api.withToken('made-up').fetch('GET', wallet)).status, 401);
      // As a service from before ID tokens, it takes its own chooser's word for an account.
      const google = (email: string, fields: Record<string, string> = {}) =>
        lenient.api.post('sociallogin', { ...playerForm({ email_id: email }), ...fields });
      assert.equal((await google('asha.verma@example.com')).status, true);
      assert.equal((await google('stranger@example.com')).status, false);
      // The e-mail alone was accepted two lines earlier, yet the same e-mail with a bad token is
      // refused. A token that is present is checked even where none is needed.
      assert.equal((await google('asha.verma@example.com', { id_token: 'forged' })).status, false);
    } finally {
      await lenient.close();
    }
  });

  it('issues no token, checks none and has no log-out when sessions are off', async () => {
    const none = await startTestSandbox({ issueSessions: false, requireSession: false });
    try {
      const reply = await none.api.login(DEMO.asha.mobile, DEMO.asha.password);
      assert.equal(reply.status, true);
      // Tests for the key itself, so a `session_token` of null would fail as well.
      assert.equal('session_token' in reply, false);
      const anyToken = none.api.withToken('made-up');
      // The made-up token reads a wallet here, although the lenient sandbox above answers 401 to
      // the same token. With sessions off the header plays no part.
      assert.equal((await anyToken.get(`player/wallet/${DEMO.rohan.id}`)).status, true);
      const logout = await none.api.post('logout', {});
      // The operation does not exist at all in this mode, so the answer is the one for an unknown
      // path and not a refusal.
      assert.deepEqual([logout.status, logout.message], [false, 'Unknown operation']);
    } finally {
      await none.close();
    }
  });
});

describe('Google ID tokens', () => {
  const asha = GOOGLE_ACCOUNTS[0];
  // Builds valid claims, with `change` spread last so that a test can spoil exactly one of them.
  // The time comes from the sandbox clock, in seconds: an earlier test moved that clock by almost
  // thirty days, so an `exp` one hour after the real time would already have passed.
  const claims = (change: Record<string, unknown> = {}) => {
    const now = Math.floor(t.sb.ctx.clock.now() / 1000);
    return {
      iss: GOOGLE_ISSUER,
      aud: t.sb.ctx.settings.googleClientId,
      sub: asha?.id,
      email: asha?.email,
      email_verified: true,
      iat: now,
      exp: now + 3600,
      ...change,
    };
  };
  // Sends Asha's e-mail unless `fields` replaces it, which lets a case vary the token, the e-mail
  // or both.
  const socialLogin = (fields: Record<string, string>) =>
    t.api.post('sociallogin', { ...playerForm({ email_id: asha?.email ?? '' }), ...fields });

  it('signs in with the token the account chooser hands out', async () => {
    const page = await fetch(`${t.sb.baseUrl}/google/chooser`);
    const html = await page.text();
    // The page carries its choices as JSON in a script element. The lazy group stops at the first
    // closing tag, and the `s` flag lets it run across line breaks.
    const data = /<script type="application\/json" id="page-data">(.*?)<\/script>/s.exec(html);
    const { choices } = JSON.parse(data?.[1] ?? '{}') as {
      choices: { account: { email: string }; idToken: string }[];
    };
    const choice = choices.find((c) => c.account.email === asha?.email);
    const reply = await socialLogin({ id_token: choice?.idToken ?? '' });
    assert.equal(reply.status, true, reply.message);
    assert.equal((reply.data as JsonObject[])[0]?.player_id, DEMO.asha.id);
    const session = t.api.withToken(reply.session_token as string);
    // Uses the new token on a route that belongs to the player, which shows that a Google sign-in
    // gives a session equal to one from a password.
    assert.equal((await session.get(`player/bank/${DEMO.asha.id}`)).status, true);
  });

  it('refuses a token that does not prove the account', async () => {
    const google = t.sb.ctx.google;
    const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const good = google.sign(claims());
    // Header and payload are reused below, so that each forged token differs from the good one in
    // a single respect.
    const [header = '', payload = ''] = good.split('.');
    // A correct signature over the same text, but made with a key the sandbox does not know.
    const foreign = `${header}.${payload}.${sign('sha256', Buffer.from(`${header}.${payload}`), stranger).toString('base64url')}`;
    // The header names the algorithm `none` and the signature after the last dot is empty, so a
    // verifier that follows the header would accept it.
    const unsigned = `${Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url')}.${payload}.`;
    // Takes the signature of the good token and puts a payload with another e-mail in front of it.
    const tampered = `${header}.${Buffer.from(JSON.stringify(claims({ email: 'kiran.rao@example.com' }))).toString('base64url')}.${good.split('.')[2] ?? ''}`;
    // Where a token names another account, the form's e-mail is changed to match, so the signature
    // is the only thing left to refuse. The last case with the good token does the opposite: the
    // token is valid and only the form disagrees.
    const cases: [string, Record<string, string>][] = [
      ['signed with another key', { id_token: foreign }],
      ['unsigned', { id_token: unsigned }],
      ['changed after signing', { id_token: tampered, email_id: 'kiran.rao@example.com' }],
      [
        'for another app',
        { id_token: google.sign(claims({ aud: 'other.apps.googleusercontent.com' })) },
      ],
      ['from another issuer', { id_token: google.sign(claims({ iss: 'https://example.com' })) }],
      ['expired', { id_token: google.sign(claims({ exp: claims().iat - 120 })) }],
      ['with an unverified e-mail', { id_token: google.sign(claims({ email_verified: false })) }],
      ['for another e-mail than the form', { id_token: good, email_id: 'kiran.rao@example.com' }],
      ['missing: the e-mail alone', {}],
      ['garbled', { id_token: 'not.a.token' }],
    ];
    for (const [name, fields] of cases) {
      const reply = await socialLogin(fields);
      assert.deepEqual(
        [reply.status, reply.message, reply.session_token],
        [false, 'Google account could not be verified', undefined],
        name,
      );
      // The second step of a Google sign-up must do the same check itself, because a client can
      // call it without going through `sociallogin` first.
      const save = await t.api.post('socialloginsavemobile', {
        ...playerForm({
          email_id: 'meera.iyer@example.com',
          mobile_no: '9000000302',
          password: 'meera123',
        }),
        ...fields,
      });
      assert.equal(save.status, false, name);
    }
    // The unchanged token still signs in, so the refusals above come from what each case altered
    // and not from the key, the client id or the clock.
    assert.equal((await socialLogin({ id_token: good })).status, true);
  });
});
