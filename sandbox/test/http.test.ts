import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { JsonObject } from '../src/envelope';
import { DEMO, playerForm, startTestSandbox, type TestSandbox } from './support';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

describe('HTTP conventions', () => {
  it('answers a preflight from the web build and allows its origin everywhere', async () => {
    const preflight = await fetch(`${t.sb.apiUrl}login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(
      preflight.headers.get('access-control-allow-headers') ?? '',
      /Content-Type, Authorization/,
    );
    for (const path of [
      '/api/state',
      '/api/nothing',
      '/gateway/v1/orders',
      '/uploads/1.png',
      '/nowhere',
    ]) {
      const response = await fetch(`${t.sb.baseUrl}${path}`);
      assert.equal(response.headers.get('access-control-allow-origin'), '*', path);
    }
  });

  it('answers the test API only from its own origin, and lets no other page read it', async () => {
    const own = new URL(t.sb.baseUrl).origin;
    const cases: [string, Record<string, string>, number][] = [
      ['a test or a shell, outside any browser', {}, 200],
      ['a page of the sandbox itself', { Origin: own, 'Sec-Fetch-Site': 'same-origin' }, 200],
      ['the web build, on another port', { Origin: 'http://localhost:8081' }, 403],
      [
        'any other site',
        { Origin: 'https://elsewhere.example', 'Sec-Fetch-Site': 'cross-site' },
        403,
      ],
      ['a no-cors request from another site', { 'Sec-Fetch-Site': 'cross-site' }, 403],
      ['a page of a sibling site', { 'Sec-Fetch-Site': 'same-site' }, 403],
    ];
    for (const [who, headers, status] of cases) {
      const response = await fetch(`${t.sb.baseUrl}/test/sms?mobile_no=${DEMO.asha.mobile}`, {
        headers,
      });
      assert.equal(response.status, status, who);
      assert.equal(response.headers.get('access-control-allow-origin'), null, who);
    }
    const preflight = await fetch(`${t.sb.baseUrl}/test/faults/clear`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    assert.notEqual(preflight.status, 204);
  });

  it('answers an unknown operation, or a wrong method, with an envelope', async () => {
    for (const [method, path] of [
      ['GET', 'nothing/here'],
      ['GET', 'login'],
      ['POST', 'state'],
    ] as const) {
      const response = await fetch(`${t.sb.apiUrl}${path}`, { method });
      assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
      const body = (await response.json()) as JsonObject;
      assert.deepEqual(
        [body.status, body.message],
        [false, 'Unknown operation'],
        `${method} ${path}`,
      );
    }
  });

  it('treats a POST without a form as empty fields, not as an error', async () => {
    const response = await fetch(`${t.sb.apiUrl}login`, { method: 'POST' });
    const body = (await response.json()) as JsonObject;
    assert.deepEqual([body.status, body.message], [false, 'Invalid mobile number or password']);
  });

  it('answers a malformed request with an envelope, never a stack trace', async () => {
    const response = await fetch(`${t.sb.apiUrl}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'x'.repeat(70 * 1024),
    });
    const text = await response.text();
    assert.doesNotMatch(text, /at .*\.ts:\d+/);
    assert.deepEqual(JSON.parse(text), { status: false, message: 'Invalid request', data: null });

    for (const path of ['profile/%E0%A4', 'challenge/fee/%']) {
      const bad = await fetch(`${t.sb.apiUrl}${path}`);
      assert.equal(bad.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.deepEqual(await bad.json(), { status: false, message: 'Invalid request', data: null });
    }
  });

  it('reads only text fields, whatever the body holds', async () => {
    const response = await fetch(`${t.sb.apiUrl}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile_no: 9876543210, password: { $ne: '' } }),
    });
    const body = (await response.json()) as JsonObject;
    assert.deepEqual([body.status, body.message], [false, 'Invalid mobile number or password']);
  });

  it('keeps Hindi text intact both ways in UTF-8', async () => {
    const name = 'अनीता शर्मा';
    const registered = await t.api.post(
      'register',
      playerForm({
        first_name: name,
        mobile_no: '9000000300',
        email_id: 'anita@example.com',
        password: 'anita123',
        city: '1',
      }),
    );
    assert.equal(registered.status, true, registered.message);
    const raw = await fetch(`${t.sb.apiUrl}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(
        playerForm({ mobile_no: '9000000300', password: 'anita123' }),
      ).toString(),
    });
    assert.equal(raw.headers.get('content-type'), 'application/json; charset=utf-8');
    const bytes = Buffer.from(await raw.arrayBuffer());
    assert.ok(bytes.includes(Buffer.from(name, 'utf8')), 'the name is sent as UTF-8 bytes');
  });

  it('decodes a path value that the client percent-encoded as one segment', async () => {
    const fee = await t.api.get(`challenge/fee/${encodeURIComponent('12/34')}`);
    assert.deepEqual([fee.status, fee.message], [false, 'Invalid passcode']);
    const player = await t.api.get(`profile/${encodeURIComponent(DEMO.asha.id)}`);
    assert.equal(player.status, true);
  });

  it('answers the start gate late, or not at all, as the test API says', async () => {
    const event = await t.api.testEvent({ name: 'Gate', startsInSeconds: 60 });
    const timeOf = (signal?: AbortSignal) =>
      fetch(`${t.sb.apiUrl}event/time/${event.event_id}`, { signal });

    const fault = (spec: Record<string, unknown>) =>
      t.api.json('POST', '/test/faults', { target: 'gate', ...spec });
    assert.equal((await fault({ mode: 'hang' })).status, 200);
    const hung = new AbortController();
    const first = timeOf(hung.signal);
    // The first is held, the next one is answered at once beside it.
    const second = await timeOf();
    assert.equal(((await second.json()) as { status: boolean }).status, true);
    hung.abort();
    await assert.rejects(first);

    assert.equal((await fault({ mode: 'delay', delayMs: 300, times: 2 })).status, 200);
    const started = Date.now();
    assert.equal(((await (await timeOf()).json()) as { status: boolean }).status, true);
    assert.ok(Date.now() - started >= 290, 'the reply waited its delay');
    assert.equal((await t.api.json('POST', '/test/faults/clear')).status, 200);

    assert.equal((await fault({ mode: 'delay' })).status, 400);
  });

  it('drops connections while the test API says the service is offline', async () => {
    assert.equal((await t.api.json('POST', '/test/offline')).status, 200);
    await assert.rejects(fetch(`${t.sb.apiUrl}state`));
    assert.equal((await t.api.json('POST', '/test/online')).status, 200);
    assert.equal((await t.api.get('state')).status, true);
  });

  it('answers the routes the test API names with an HTML error page until it recovers', async () => {
    const failed = await t.api.json('POST', '/test/fail', { routes: ['events/:playerId'] });
    assert.equal(failed.status, 200);
    const events = await fetch(`${t.sb.apiUrl}events/${DEMO.asha.id}`);
    assert.equal(events.status, 500);
    assert.match(events.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await events.text(), /Internal Server Error/);
    // Other operations, even under the same path, still answer.
    assert.equal(typeof (await t.api.get('events/prize/1')).status, 'boolean');
    assert.equal((await t.api.get('state')).status, true);
    const unknown = await t.api.json('POST', '/test/fail', { routes: ['events/:nobody'] });
    assert.equal(unknown.status, 400);
    assert.equal((await t.api.json('POST', '/test/recover')).status, 200);
    assert.equal((await t.api.get(`events/${DEMO.asha.id}`)).status, true);
  });
});

describe('Google account chooser', () => {
  it('offers a registered account, a new one and Cancel', async () => {
    const response = await fetch(`${t.sb.baseUrl}/google/chooser`);
    const html = await response.text();
    assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(response.headers.get('content-security-policy') ?? '', /script-src 'nonce-/);
    assert.match(html, /asha\.verma@example\.com/);
    assert.match(html, /kiran\.rao@example\.com/);
    assert.match(html, />Cancel</);
    assert.match(html, /google-signin/);
  });
});
