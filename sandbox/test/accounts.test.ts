import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { GOOGLE_ACCOUNTS } from '../src/content';
import type { JsonObject } from '../src/envelope';
import { DEMO, playerForm, startTestSandbox, type TestSandbox } from './support';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

const NEW_PLAYER = {
  first_name: 'Sunita Rao',
  mobile_no: '9000000001',
  email_id: 'sunita.rao@example.com',
  password: 'secret99',
  city: '1',
};

describe('login', () => {
  it('returns the player record of a demo player', async () => {
    const reply = await t.api.login(DEMO.asha.mobile, DEMO.asha.password);
    assert.equal(reply.status, true);
    const [player] = reply.data as JsonObject[];
    assert.equal(player?.player_id, DEMO.asha.id);
    assert.equal(player?.first_name, 'Asha Verma');
    assert.equal(player?.mobile_no, DEMO.asha.mobile);
    assert.equal('password_hash' in (player ?? {}), false);
  });

  const refused: [string, string, string][] = [
    ['a wrong password', DEMO.asha.mobile, 'demo12345'],
    ['an unknown mobile number', '9999999999', 'demo1234'],
    ['empty fields', '', ''],
    ["another player's password", DEMO.asha.mobile, DEMO.rohan.password],
  ];
  for (const [name, mobile, password] of refused) {
    it(`refuses ${name} with one message`, async () => {
      const reply = await t.api.login(mobile, password);
      assert.deepEqual(reply, {
        status: false,
        message: 'Invalid mobile number or password',
        data: null,
      });
    });
  }
});

describe('register', () => {
  it('creates an account that can log in, and hands out a push topic', async () => {
    const reply = await t.api.post('register', playerForm(NEW_PLAYER));
    assert.equal(reply.status, true, reply.message);
    assert.match(reply.data as string, /^player-\d+$/);
    const login = await t.api.login(NEW_PLAYER.mobile_no, NEW_PLAYER.password);
    assert.equal(login.status, true);
    const [player] = login.data as JsonObject[];
    assert.equal(player?.city, '1');
    assert.equal(await t.api.walletText(player?.player_id as string), '0.00');
  });

  const cases: [string, Partial<typeof NEW_PLAYER>, string][] = [
    [
      'a registered mobile number',
      { mobile_no: DEMO.asha.mobile, email_id: 'x1@example.com' },
      'Mobile number already registered',
    ],
    [
      'a registered e-mail address',
      { mobile_no: '9000000002', email_id: 'ASHA.VERMA@example.com' },
      'E-mail address already registered',
    ],
    ['a short mobile number', { mobile_no: '98765' }, 'Invalid mobile number'],
    ['a mobile number starting with 5', { mobile_no: '5876543210' }, 'Invalid mobile number'],
    [
      'an e-mail address without a domain',
      { mobile_no: '9000000003', email_id: 'nobody@' },
      'Invalid e-mail address',
    ],
    ['an empty name', { mobile_no: '9000000004', first_name: '   ' }, 'Name required'],
    ['no city', { mobile_no: '9000000005', city: '' }, 'Select your city'],
    ['an unknown city', { mobile_no: '9000000006', city: '999' }, 'Select your city'],
    [
      'a short password',
      { mobile_no: '9000000007', email_id: 'x7@example.com', password: 'abc' },
      'Password must be at least 6 characters',
    ],
  ];
  for (const [name, change, message] of cases) {
    it(`refuses ${name}`, async () => {
      const reply = await t.api.post(
        'register',
        playerForm({ ...NEW_PLAYER, email_id: 'other@example.com', ...change }),
      );
      assert.deepEqual([reply.status, reply.message], [false, message]);
    });
  }
});

describe('password reset', () => {
  it('replaces the password and sends the new one to the mobile number only', async () => {
    const reply = await t.api.post('forgot', playerForm({ mobile_no: DEMO.rohan.mobile }));
    assert.equal(reply.status, true);
    assert.equal(JSON.stringify(reply).includes('password is'), false);
    assert.equal((await t.api.login(DEMO.rohan.mobile, DEMO.rohan.password)).status, false);
    const sms = await t.api.json('GET', `/test/sms?mobile_no=${DEMO.rohan.mobile}`);
    const [message] = (sms.body as { messages: { text: string }[] }).messages;
    const password = /password is (\S+)$/.exec(message?.text ?? '')?.[1] ?? '';
    assert.equal((await t.api.login(DEMO.rohan.mobile, password)).status, true);
  });

  it('refuses an unregistered mobile number', async () => {
    const reply = await t.api.post('forgot', playerForm({ mobile_no: '9888888888' }));
    assert.deepEqual([reply.status, reply.message], [false, 'Mobile number not registered']);
  });
});

/** A sign-in form as the app fills it after the chooser, with the chooser's signed ID token. */
function googleForm(email: string, fields: Record<string, string> = {}) {
  const account = GOOGLE_ACCOUNTS.find((a) => a.email === email);
  assert.ok(account, email);
  const idToken = t.sb.ctx.google.issue(account, t.sb.ctx.clock.now());
  return { ...playerForm({ email_id: email, ...fields }), id_token: idToken };
}

describe('Google sign-in', () => {
  it('signs a known account in with its mobile number', async () => {
    const reply = await t.api.post(
      'sociallogin',
      googleForm('asha.verma@example.com', { first_name: 'Asha Verma' }),
    );
    const [player] = reply.data as JsonObject[];
    assert.equal(reply.status, true);
    assert.equal(player?.player_id, DEMO.asha.id);
    assert.equal(player?.mobile_no, DEMO.asha.mobile);
  });

  it('asks a new account for a mobile number, then creates it', async () => {
    const google = (fields: Record<string, string> = {}) =>
      googleForm('kiran.rao@example.com', { first_name: 'Kiran Rao', ...fields });
    const first = await t.api.post('sociallogin', google());
    assert.equal(first.status, true);
    assert.equal((first.data as JsonObject[])[0]?.mobile_no, '');

    const taken = await t.api.post(
      'socialloginsavemobile',
      google({ mobile_no: DEMO.asha.mobile, password: 'kiran123' }),
    );
    assert.deepEqual([taken.status, taken.message], [false, 'Mobile number already registered']);

    const saved = await t.api.post(
      'socialloginsavemobile',
      google({ mobile_no: '9000000011', password: 'kiran123' }),
    );
    assert.equal(saved.status, true, saved.message);
    const [player] = saved.data as JsonObject[];
    assert.equal(player?.mobile_no, '9000000011');
    assert.equal(player?.first_name, 'Kiran Rao');
    assert.equal((await t.api.login('9000000011', 'kiran123')).status, true);

    const again = await t.api.post('sociallogin', google());
    assert.equal((again.data as JsonObject[])[0]?.player_id, player?.player_id);
  });

  it('never replaces the mobile number or password of a complete account', async () => {
    const reply = await t.api.post(
      'socialloginsavemobile',
      googleForm('asha.verma@example.com', { mobile_no: '9000000012', password: 'takeover' }),
    );
    assert.deepEqual(
      [reply.status, reply.message],
      [false, 'This account already has a mobile number'],
    );
    assert.equal((await t.api.login(DEMO.asha.mobile, DEMO.asha.password)).status, true);
  });

  it('refuses an address its account chooser does not know', async () => {
    const reply = await t.api.post('sociallogin', playerForm({ email_id: 'stranger@example.com' }));
    assert.deepEqual(
      [reply.status, reply.message],
      [false, 'Google account could not be verified'],
    );
  });
});

describe('places and profile', () => {
  it('lists states starting with id 1 and the cities of a state', async () => {
    const states = (await t.api.get('state')).data as JsonObject[];
    assert.equal(states[0]?.state_id, '1');
    const cities = (await t.api.get('city/1')).data as JsonObject[];
    assert.ok(cities.length >= 3);
    assert.ok(
      cities.every((c) => typeof c.city_id === 'string' && typeof c.city_name === 'string'),
    );
  });

  it('answers an unknown state with an empty list, as the form reads data whatever the status', async () => {
    for (const id of ['999', 'null', '-1']) {
      const reply = await t.api.get(`city/${id}`);
      assert.equal(reply.status, false);
      assert.deepEqual(reply.data, []);
    }
  });

  it('returns the profile with the uploaded picture address', async () => {
    const reply = await t.api.get(`profile/${DEMO.asha.id}`);
    const [player] = reply.data as JsonObject[];
    assert.equal(player?.email_id, 'asha.verma@example.com');
    assert.equal(player?.profile_pic, `${t.sb.uploadsUrl}${DEMO.asha.id}.png`);
  });

  it('refuses unknown and malformed player ids with an envelope', async () => {
    // No session can name a player who does not exist, so these end at the session check.
    for (const id of ['999', 'null', '1.5', '1%20OR%201%3D1']) {
      const reply = await t.as(DEMO.asha.id).get(`profile/${id}`);
      assert.deepEqual([reply.status, reply.message], [false, 'Please sign in again.'], id);
    }
  });
});
