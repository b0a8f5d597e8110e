import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { JsonObject } from '../src/envelope';
import { dateText } from '../src/formats';
import { parseRupees } from '../src/money';
import { CREATOR_CANNOT_PAY } from '../src/quiz/challenges';
import { GUESS_WINDOW_MS, PasscodeGuesses, WRONG_GUESSES_ALLOWED } from '../src/quiz/guesses';
import { issueSession } from '../src/sessions';
import { answersText, DEMO, playerForm, startTestSandbox, type TestSandbox } from './support';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

/** A challenge record as the creating screen sends it, starting `minutes` from the sandbox's now. */
function challengeForm(playerId: string, minutes: number, change: Record<string, string> = {}) {
  const start = new Date(t.sb.ctx.clock.now() + minutes * 60_000);
  return {
    event_id: '',
    player_id: playerId,
    type_id: '',
    joining_location: '',
    joining_fee: '20',
    max_players: '3',
    passcode: '',
    event_date: dateText(start.getTime()),
    event_time: `${start.getHours()}:${start.getMinutes()}`,
    ...change,
  };
}

function acceptForm(playerId: string, passcode: string) {
  return {
    event_id: '',
    player_id: playerId,
    type_id: '',
    joining_location: '',
    joining_fee: '0',
    max_players: '3',
    passcode,
    event_date: '',
    event_time: '',
  };
}

async function newPlayer(n: number, rupees: string): Promise<string> {
  const mobile = `90000002${String(n).padStart(2, '0')}`;
  const reply = await t.api.post(
    'register',
    playerForm({
      first_name: `Friend ${n}`,
      mobile_no: mobile,
      email_id: `friend${n}@example.com`,
      password: 'friend12',
      city: '1',
    }),
  );
  assert.equal(reply.status, true, reply.message);
  const [player] = (await t.api.login(mobile, 'friend12')).data as JsonObject[];
  const id = player?.player_id as string;
  if (rupees !== '0') await t.api.json('POST', '/test/credit', { player_id: id, amount: rupees });
  return id;
}

describe('creating a challenge', () => {
  it('answers "<passcode>-<topic>" with the event id as topic, and charges nothing yet', async () => {
    const before = await t.api.walletText(DEMO.asha.id);
    const reply = await t.api.post('challenge', challengeForm(DEMO.asha.id, 30));
    assert.equal(reply.status, true, reply.message);
    const [passcode, topic, rest] = (reply.data as string).split('-');
    assert.match(passcode ?? '', /^[1-9]\d{7}$/);
    assert.equal(rest, undefined);
    assert.equal(await t.api.walletText(DEMO.asha.id), before);
    const mine = (await t.api.get(`challenge/${DEMO.asha.id}`)).data as JsonObject[];
    const listed = mine.find((c) => c.event_id === topic);
    assert.equal(listed?.is_joined, 1);
    assert.equal(listed?.joining_fee, '20.00');
    assert.equal(listed?.passcode, passcode);
  });

  it('gives every challenge a passcode of its own', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      const reply = await t.api.post('challenge', challengeForm(DEMO.rohan.id, 40));
      codes.add((reply.data as string).split('-')[0] ?? '');
    }
    assert.equal(codes.size, 20);
  });

  const cases: [Record<string, string>, string][] = [
    [{ joining_fee: '9' }, 'Joining fee must be a whole number of at least 10'],
    [{ joining_fee: '10.5' }, 'Joining fee must be a whole number of at least 10'],
    [{ joining_fee: '' }, 'Joining fee must be a whole number of at least 10'],
    [{ max_players: '1' }, 'Max players must be between 2 and 50'],
    [{ max_players: 'x' }, 'Max players must be between 2 and 50'],
    [{ event_date: '' }, 'Challenge date required'],
    [{ event_time: '' }, 'Challenge time required'],
    [{ event_date: '31/02/2030' }, 'Invalid challenge date or time'],
    [{ event_time: '25:00' }, 'Invalid challenge date or time'],
  ];
  for (const [change, message] of cases) {
    it(`refuses ${JSON.stringify(change)}`, async () => {
      const reply = await t.api.post('challenge', challengeForm(DEMO.asha.id, 30, change));
      assert.deepEqual([reply.status, reply.message], [false, message]);
    });
  }

  it('refuses a time already past and a creator who cannot pay the fee', async () => {
    const past = await t.api.post('challenge', challengeForm(DEMO.asha.id, -5));
    assert.deepEqual([past.status, past.message], [false, 'Challenge time has already passed']);
    const poor = await newPlayer(1, '0');
    const reply = await t.api.post('challenge', challengeForm(poor, 30));
    assert.deepEqual([reply.status, reply.message], [false, 'Insufficient wallet balance']);
    assert.deepEqual((await t.api.get(`challenge/${poor}`)).data, []);
  });
});

describe('creating a challenge again under its request id', () => {
  // Counted in the store, since the list leaves out challenges already scored.
  const listed = (playerId: string) =>
    (
      t.sb.ctx.db
        .prepare("SELECT COUNT(*) AS n FROM events WHERE kind = 'challenge' AND creator_id = ?")
        .get(Number(playerId)) as { n: number }
    ).n;

  it('answers a repeated id with the same challenge, even once its time has passed', async () => {
    const form = challengeForm(DEMO.rohan.id, 2, { request_id: 'retry-after-lost-1' });
    const count = listed(DEMO.rohan.id);
    const first = await t.api.post('challenge', form);
    assert.equal(first.status, true, first.message);
    await t.api.json('POST', '/test/clock', { advanceSeconds: 300 });
    const again = await t.api.post('challenge', form);
    assert.deepEqual([again.status, again.data], [true, first.data]);
    assert.equal(listed(DEMO.rohan.id), count + 1);
  });

  it('keeps ids apart per player, and creates every time without one', async () => {
    const id = { request_id: 'shared-id-0000001' };
    const rohan = await t.api.post('challenge', challengeForm(DEMO.rohan.id, 30, id));
    const asha = await t.api.post('challenge', challengeForm(DEMO.asha.id, 30, id));
    assert.equal(asha.status, true, asha.message);
    assert.notEqual(asha.data, rohan.data);
    const plain = challengeForm(DEMO.asha.id, 30);
    const [a, b] = [await t.api.post('challenge', plain), await t.api.post('challenge', plain)];
    assert.notEqual(a.data, b.data);
  });

  it('refuses an id no client would make, creating nothing', async () => {
    const count = listed(DEMO.asha.id);
    for (const request_id of ['short', 'x'.repeat(65), 'has space 123', "quote'1234"]) {
      const reply = await t.api.post('challenge', challengeForm(DEMO.asha.id, 30, { request_id }));
      assert.deepEqual([reply.status, reply.message], [false, 'Invalid request id']);
    }
    assert.equal(listed(DEMO.asha.id), count);
  });

  it('makes the challenge when the reply is lost, and the retry gets it', async () => {
    const form = challengeForm(DEMO.asha.id, 30, { request_id: 'lost-reply-000001' });
    const count = listed(DEMO.asha.id);
    await t.api.json('POST', '/test/faults', { target: 'challenge', mode: 'lose' });
    await assert.rejects(t.api.post('challenge', form));
    assert.equal(listed(DEMO.asha.id), count + 1);
    const retry = await t.api.post('challenge', form);
    assert.equal(retry.status, true, retry.message);
    assert.equal(listed(DEMO.asha.id), count + 1);
  });
});

describe('accepting a challenge', () => {
  let passcode: string;
  let eventId: string;
  let looker: string;
  let guesser: string;
  before(async () => {
    looker = await newPlayer(10, '0');
    guesser = await newPlayer(9, '0');
    const reply = await t.api.post(
      'challenge',
      challengeForm(DEMO.rohan.id, 10, { max_players: '3', joining_fee: '50' }),
    );
    [passcode = '', eventId = ''] = (reply.data as string).split('-');
  });

  it('tells the fee for a passcode', async () => {
    assert.deepEqual(await t.api.get(`challenge/fee/${passcode}`), {
      status: true,
      message: 'Success',
      data: '50.00',
    });
  });

  for (const code of ['', '000000', '12345', 'abc%2F..%2F1']) {
    it(`refuses the passcode "${code}"`, async () => {
      const fee = await t.as(looker).get(`challenge/fee/${code}`);
      assert.deepEqual([fee.status, fee.message], [false, 'Invalid passcode']);
      const accept = await t
        .as(guesser)
        .post('challenge/accept', acceptForm(guesser, decodeURIComponent(code)));
      assert.deepEqual([accept.status, accept.message], [false, 'Invalid passcode']);
    });
  }

  it('joins for the fee and returns the event object, until the challenge is full', async () => {
    const friend = await newPlayer(2, '100');
    const creatorBefore = parseRupees(await t.api.walletText(DEMO.rohan.id)) ?? 0;
    const reply = await t.as(friend).post('challenge/accept', acceptForm(friend, passcode));
    assert.equal(reply.status, true, reply.message);
    const [event] = reply.data as JsonObject[];
    assert.deepEqual(
      [event?.event_id, event?.is_joined, event?.event_type],
      [eventId, 1, 'challenge'],
    );
    assert.equal(await t.api.walletText(friend), '50.00');
    // The first friend in makes the creator's fee due, once.
    assert.equal(parseRupees(await t.api.walletText(DEMO.rohan.id)), creatorBefore - 5000);
    assert.ok(
      ((await t.api.get(`challenge/${friend}`)).data as JsonObject[]).some(
        (c) => c.event_id === eventId,
      ),
    );

    const twice = await t.as(friend).post('challenge/accept', acceptForm(friend, passcode));
    assert.deepEqual([twice.status, twice.message], [false, 'Already joined']);

    const poor = await newPlayer(3, '10');
    const short = await t.as(poor).post('challenge/accept', acceptForm(poor, passcode));
    assert.deepEqual([short.status, short.message], [false, 'Insufficient wallet balance']);

    assert.equal(
      (await t.as(DEMO.asha.id).post('challenge/accept', acceptForm(DEMO.asha.id, passcode)))
        .status,
      true,
    );
    const late = await newPlayer(4, '100');
    const full = await t.as(late).post('challenge/accept', acceptForm(late, passcode));
    assert.deepEqual([full.status, full.message], [false, 'Challenge is full']);
    assert.equal(await t.api.walletText(late), '100.00');

    assert.deepEqual((await t.api.get(`events/cprize/${eventId}`)).data, '150.00');
    assert.equal(parseRupees(await t.api.walletText(DEMO.rohan.id)), creatorBefore - 5000);
  });

  it('refuses a friend, charging nobody, while the creator cannot pay the fee', async () => {
    const creator = await newPlayer(6, '30');
    const reply = await t.api.post('challenge', challengeForm(creator, 20, { joining_fee: '30' }));
    assert.equal(reply.status, true, reply.message);
    const [code = ''] = (reply.data as string).split('-');
    // The creator's money goes elsewhere before anyone accepts.
    const other = await t.api.post('challenge', challengeForm(creator, 20, { joining_fee: '30' }));
    const [otherCode = ''] = (other.data as string).split('-');
    const first = await newPlayer(7, '30');
    assert.equal(
      (await t.as(first).post('challenge/accept', acceptForm(first, otherCode))).status,
      true,
    );
    assert.equal(await t.api.walletText(creator), '0.00');

    const friend = await newPlayer(8, '100');
    const refused = await t.as(friend).post('challenge/accept', acceptForm(friend, code));
    assert.deepEqual([refused.status, refused.message], [false, CREATOR_CANNOT_PAY]);
    assert.equal(await t.api.walletText(friend), '100.00');
    const players = (await t.api.get(`event/players/${(reply.data as string).split('-')[1]}`))
      .data as JsonObject[];
    assert.deepEqual(
      players.map((p) => p.player_id),
      [creator],
    );
  });

  it('is not joined through the public join operation', async () => {
    const reply = await t.api.post('event/join', {
      event_id: eventId,
      player_id: DEMO.asha.id,
      joining_location: '',
    });
    assert.deepEqual(
      [reply.status, reply.message],
      [false, 'Join this challenge with its passcode'],
    );
  });

  it('pays the whole pot to the winner once the results are due', async () => {
    const [rohanBefore, ashaBefore] = [
      parseRupees(await t.api.winningsText(DEMO.rohan.id)) ?? 0,
      parseRupees(await t.api.winningsText(DEMO.asha.id)) ?? 0,
    ];
    const secondsToStart = (await t.api.get(`event/time/${eventId}`)).data as number;
    await t.api.advance(secondsToStart);
    const questions = (await t.api.get(`event/questions/${eventId}`)).data as JsonObject[];
    const rows = t.sb.ctx.db
      .prepare('SELECT quiz_id, answer FROM questions WHERE event_id = ? ORDER BY position')
      .all(Number(eventId)) as { quiz_id: number; answer: string }[];
    assert.equal(questions.length, rows.length);
    const answers = answersText(rows.map((r) => [String(r.quiz_id), r.answer]));
    assert.equal(
      (
        await t.api.post('event/submit', {
          event_id: eventId,
          player_id: DEMO.asha.id,
          quiz_id: '',
          answers,
        })
      ).status,
      true,
    );
    await t.api.advance(24 * 3600);
    assert.equal(parseRupees(await t.api.winningsText(DEMO.asha.id)), ashaBefore + 15000);
    assert.equal(parseRupees(await t.api.winningsText(DEMO.rohan.id)), rohanBefore);
    assert.equal(
      ((await t.api.get(`challenge/${DEMO.asha.id}`)).data as JsonObject[]).some(
        (c) => c.event_id === eventId,
      ),
      false,
    );
  });

  it('refunds every fee when nobody answers right', async () => {
    const reply = await t.api.post(
      'challenge',
      challengeForm(DEMO.rohan.id, 5, { joining_fee: '10' }),
    );
    const [code = '', id = ''] = (reply.data as string).split('-');
    const friend = await newPlayer(5, '10');
    assert.equal(
      (await t.as(friend).post('challenge/accept', acceptForm(friend, code))).status,
      true,
    );
    assert.equal(await t.api.walletText(friend), '0.00');
    await t.api.advance(24 * 3600);
    assert.equal(await t.api.walletText(friend), '10.00');
    assert.equal(((await t.api.get(`event/players/${id}`)).data as JsonObject[]).length, 2);
  });
});

describe('wrong passcodes', () => {
  it('refuse a signed-in guesser after a few wrong tries, the right passcode too, and only them', async () => {
    const reply = await t.as(DEMO.asha.id).post('challenge', challengeForm(DEMO.asha.id, 30));
    const [code = ''] = (reply.data as string).split('-');
    const guesser = await newPlayer(20, '100');
    const neighbour = await newPlayer(21, '100');
    const wrong = code === '99999999' ? '99999998' : '99999999';
    // Lookups and accepts of one player count together, whoever the lookup names.
    for (let i = 0; i < WRONG_GUESSES_ALLOWED; i += 1) {
      const guess =
        i % 2 === 0
          ? await t.as(guesser).get(`challenge/fee/${wrong}?player_id=${neighbour}`)
          : await t.as(guesser).post('challenge/accept', acceptForm(guesser, wrong));
      assert.deepEqual([guess.status, guess.message], [false, 'Invalid passcode']);
    }
    const lookup = await t.as(guesser).get(`challenge/fee/${code}`);
    assert.deepEqual(
      [lookup.status, lookup.message],
      [false, 'Too many wrong passcodes. Please try again in 15 minutes.'],
    );
    const accept = await t.as(guesser).post('challenge/accept', acceptForm(guesser, code));
    assert.equal(accept.status, false);
    assert.equal(await t.as(guesser).walletText(guesser), '100.00');
    // A new sign-in is the same player: it buys no more tries.
    const again = t.api.withToken(issueSession(t.sb.ctx, Number(guesser)));
    assert.match((await again.get(`challenge/fee/${code}`)).message, /^Too many wrong passcodes/);

    // The player the guesses named, and callers without a session, are not held back.
    const fee = await t.as(neighbour).get(`challenge/fee/${code}?player_id=${guesser}`);
    assert.deepEqual([fee.status, fee.data], [true, '20.00']);
    assert.equal((await t.api.get(`challenge/fee/${code}`)).status, true);
  });

  it('count lookups without a session against their address, whatever player they name', async () => {
    const reply = await t.as(DEMO.asha.id).post('challenge', challengeForm(DEMO.asha.id, 30));
    const [code = ''] = (reply.data as string).split('-');
    for (let i = 0; i < WRONG_GUESSES_ALLOWED; i += 1) {
      const named = i % 2 === 0 ? String(900_000 + i) : DEMO.rohan.id;
      const guess = await t.api.get(`challenge/fee/99999999?player_id=${named}`);
      assert.equal(guess.message, 'Invalid passcode');
    }
    const lookup = await t.api.get(`challenge/fee/${code}?player_id=${DEMO.asha.id}`);
    assert.match(lookup.message, /^Too many wrong passcodes/);
    const signedIn = await t.as(DEMO.rohan.id).get(`challenge/fee/${code}`);
    assert.equal(signedIn.status, true);
  });

  it('age out of the window one by one', () => {
    const guesses = new PasscodeGuesses(2, GUESS_WINDOW_MS);
    guesses.recordWrong('p', 0);
    guesses.recordWrong('p', 60_000);
    assert.throws(() => guesses.check('p', 120_000), /try again in 13 minutes/);
    assert.throws(() => guesses.check('p', GUESS_WINDOW_MS - 1), /try again in 1 minute\./);
    assert.doesNotThrow(() => guesses.check('p', GUESS_WINDOW_MS));
    guesses.recordWrong('p', GUESS_WINDOW_MS);
    assert.throws(() => guesses.check('p', GUESS_WINDOW_MS + 1));
    assert.doesNotThrow(() => guesses.check('q', GUESS_WINDOW_MS + 1));
  });
});
