/*
 * Drives a running sandbox through its HTTP API and follows quiz events from the schedule through
 * joining, playing, answer sheets, ranking and prizes. The suites share one sandbox whose clock is
 * moved forward by hand, so wallet balances, winnings, joined events and the time itself carry
 * over from one test to the next. Some suites are one story told in steps: a later test relies on
 * the submissions and clock moves of those before it, so order matters. Expected answers come from
 * the key that a test event returns on creation, not from the replies that players see.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { JsonObject, JsonValue } from '../src/envelope';
import { parseRupees } from '../src/money';
import {
  answersText,
  DEMO,
  playerForm,
  startTestSandbox,
  wrong,
  type Reply,
  type TestEvent,
  type TestSandbox,
} from './support';

/**
 * Assigned in the hook below, before the tests run. The helpers read it when they are called, so
 * they may be defined ahead of that but not used outside hooks and tests.
 */
let t: TestSandbox;
/**
 * The id of a freshly registered player with an empty wallet. Later tests use it as the player who
 * cannot pay, who did not join, or who has nothing right.
 */
let newcomer: string;
before(async () => {
  t = await startTestSandbox();
  // The id is taken from the log-in reply further down, so registration has to succeed first with
  // the same number and password.
  const registered = await t.api.post(
    'register',
    playerForm({
      first_name: 'Dev Patel',
      mobile_no: '9000000100',
      email_id: 'dev@example.com',
      password: 'devpass1',
      city: '2',
    }),
  );
  assert.equal(registered.status, true, registered.message);
  const [player] = (await t.api.login('9000000100', 'devpass1')).data as JsonObject[];
  newcomer = player?.player_id as string;
});
after(() => t.close());

/**
 * A refusal comes back as a reply with status false, so callers compare status and message instead
 * of catching an error.
 */
const join = (eventId: string, playerId: string) =>
  t.api.post('event/join', { event_id: eventId, player_id: playerId, joining_location: '' });
/**
 * The answers travel as one text of question id, dash and letter, each pair closed by a comma, for
 * example 12-A,13-C, with the separate quiz_id left empty. An empty text is a valid submission
 * without answers.
 */
const submit = (eventId: string, playerId: string, answers: string) =>
  t.api.post('event/submit', { event_id: eventId, player_id: playerId, quiz_id: '', answers });
/**
 * Signed seconds until the start: positive while the event is ahead, zero or negative once it has
 * begun.
 */
const seconds = async (eventId: string) =>
  (await t.api.get(`event/time/${eventId}`)).data as number;

describe('the schedule', () => {
  it('always has an upcoming event a few minutes away, as event objects', async () => {
    // An event found within 300 s in one round lies at least 600 s in the past after the 900 s
    // step. Each round therefore needs a different event, which a schedule that stops after its
    // first entries could not supply.
    for (let round = 0; round < 3; round++) {
      const events = (await t.api.get(`events/${DEMO.asha.id}`)).data as JsonObject[];
      const upcoming = await Promise.all(events.map((e) => seconds(e.event_id as string)));
      // Started events are dropped before taking the minimum. With no event ahead, Math.min of
      // nothing is Infinity, which fails the upper limit below instead of passing unnoticed.
      const next = Math.min(...upcoming.filter((s) => s > 0));
      assert.ok(next > 0 && next <= 5 * 60, `next event in ${next} s`);
      const first = events[0] as JsonObject;
      assert.match(first.event_date as string, /^\d{2}\/\d{2}\/\d{4}$/);
      // One or two digits are accepted on both sides, so 9:5 is as valid as 09:05 and readers of
      // this field must not count on padding.
      assert.match(first.event_time as string, /^\d{1,2}:\d{1,2}$/);
      assert.match(
        first.banner_image as string,
        /^http:\/\/127\.0\.0\.1:\d+\/static\/banner-\d\.png$/,
      );
      assert.match(first.joining_fee as string, /^\d+\.\d{2}$/);
      // The flag is the number 0 or 1. The strict comparison would refuse false here.
      assert.equal(first.is_joined, 0);
      // Let the schedule roll on: a quarter of an hour later there is again an event soon.
      await t.api.advance(15 * 60);
    }
  });

  it('serves the banner pictures', async () => {
    const [event] = (await t.api.get(`events/${DEMO.asha.id}`)).data as JsonObject[];
    const response = await fetch(event?.banner_image as string);
    assert.equal(response.headers.get('content-type'), 'image/png');
    // Compares the first four bytes with the PNG signature, so an error page sent under an image
    // content type would still fail.
    assert.deepEqual(
      [...new Uint8Array(await response.arrayBuffer()).subarray(0, 4)],
      [0x89, 0x50, 0x4e, 0x47],
    );
  });
});

describe('joining', () => {
  // Shared by the tests of this suite. None of them moves the clock by hand, so the two minutes
  // before the start keep the event open for joining.
  let paid: TestEvent;
  before(async () => {
    paid = await t.api.testEvent({ startsInSeconds: 120, joiningFee: '25' });
  });

  it('takes the fee from the wallet once and marks the event joined', async () => {
    // Amounts are compared as whole hundredths of a rupee, which avoids fractions: the fee of 25
    // shows up below as a difference of 2500.
    const before = parseRupees(await t.api.walletText(DEMO.asha.id)) ?? 0;
    const reply = await join(paid.event_id, DEMO.asha.id);
    assert.deepEqual(
      [reply.status, reply.message],
      [true, 'Event registration completed successfully'],
    );
    assert.equal(parseRupees(await t.api.walletText(DEMO.asha.id)), before - 2500);
    // A repeated join has to be refused before any money moves. The balance stays at the first
    // value minus 2500, where a second charge would make it minus 5000.
    const again = await join(paid.event_id, DEMO.asha.id);
    assert.deepEqual([again.status, again.message], [false, 'Already joined']);
    assert.equal(parseRupees(await t.api.walletText(DEMO.asha.id)), before - 2500);
    const listed = ((await t.api.get(`events/${DEMO.asha.id}`)).data as JsonObject[]).find(
      (e) => e.event_id === paid.event_id,
    );
    assert.equal(listed?.is_joined, 1);
    // The same event is read as another player, because the joined flag belongs to the pair of
    // player and event and not to the event alone.
    const seenByOther = ((await t.api.get(`events/${DEMO.rohan.id}`)).data as JsonObject[]).find(
      (e) => e.event_id === paid.event_id,
    );
    assert.equal(seenByOther?.is_joined, 0);
  });

  it('refuses a player whose wallet is short of the fee', async () => {
    // The wallet holds 0.00 against a fee of 25. The balance is read again afterwards because a
    // refused join must not leave it negative.
    const reply = await join(paid.event_id, newcomer);
    assert.deepEqual([reply.status, reply.message], [false, 'Insufficient wallet balance']);
    assert.equal(await t.api.walletText(newcomer), '0.00');
  });

  it('lets a new player join a free event', async () => {
    // A fee of zero asks nothing of the wallet, so the same player who was just refused gets in
    // and still has 0.00.
    const free = await t.api.testEvent({ startsInSeconds: 120, joiningFee: '0' });
    assert.equal((await join(free.event_id, newcomer)).status, true);
    assert.equal(await t.api.walletText(newcomer), '0.00');
  });

  it('refuses unknown events, unknown players and events that have started', async () => {
    // A negative offset puts the start one second in the past.
    const started = await t.api.testEvent({ startsInSeconds: -1 });
    // Each row is event id, player id and expected message, with one thing wrong at a time. An
    // empty event id is called invalid, while a well-formed id that matches nothing is reported as
    // not found.
    const cases: [string, string, string][] = [
      ['999999', DEMO.asha.id, 'Event not found'],
      ['', DEMO.asha.id, 'Invalid event id'],
      // No session can name a player who does not exist.
      [paid.event_id, '999999', 'Please sign in again.'],
      [paid.event_id, 'null', 'Please sign in again.'],
      [started.event_id, DEMO.asha.id, 'This event has already started'],
    ];
    for (const [eventId, playerId, message] of cases) {
      const reply = await join(eventId, playerId);
      assert.deepEqual([reply.status, reply.message], [false, message]);
    }
  });
});

describe('playing an event', () => {
  // The tests below walk this one event through its life: about 30 s before the start, then 20 s,
  // then 5 s past it, and finally past its results. Run alone or in another order, they would find
  // it in the wrong phase.
  let ev: TestEvent;
  before(async () => {
    // The newcomer is left out of the joined players and serves below as the outsider whose
    // answers and sheet requests are refused.
    ev = await t.api.testEvent({
      startsInSeconds: 30,
      joiningFee: '10',
      joinPlayerIds: [DEMO.asha.id, DEMO.rohan.id],
      resultMarginSeconds: 60,
    });
  });

  it('counts down in whole seconds by the sandbox clock, negative after the start', async () => {
    const first = await seconds(ev.event_id);
    // The lower limit of 25 leaves room for time that passes between creating the event and
    // asking.
    assert.ok(Number.isInteger(first) && first > 25 && first <= 30, String(first));
    await t.api.advance(10);
    const second = await seconds(ev.event_id);
    // The hand-made step counts in full and running time may add to it: a first reading of 30
    // allows at most 20 now, and anything above 15 is accepted.
    assert.ok(second <= first - 10 && second > 15, String(second));
  });

  it('keeps the questions back until the start', async () => {
    const reply = await t.api.get(`event/questions/${ev.event_id}`);
    assert.deepEqual(
      [reply.status, reply.message],
      [false, 'Questions are shown when the event starts'],
    );
    // The player has joined and an empty text is valid, so the start time is the one thing left
    // that can refuse this.
    const early = await submit(ev.event_id, DEMO.asha.id, '');
    assert.deepEqual([early.status, early.message], [false, 'This event has not started yet']);
  });

  it('hands out the questions in order, in English and Hindi, without the answers', async () => {
    // At most 20 s were left, so this step lands at least 5 s after the start. The tests that
    // follow rely on the event being open.
    await t.api.advance(25);
    assert.ok((await seconds(ev.event_id)) <= 0);
    const reply = await t.api.get(`event/questions/${ev.event_id}`);
    const questions = reply.data as JsonObject[];
    // The order must match the key held by the test, since later tests pair answer sheet rows with
    // these questions by position.
    assert.deepEqual(
      questions.map((q) => q.quiz_id),
      ev.questions.map((q) => q.quiz_id),
    );
    for (const q of questions) {
      // The property has to be absent. An empty or null answer would fail this check too.
      assert.equal('answer' in q, false);
      assert.equal(typeof q.duration, 'number');
      for (const key of [
        'question_english',
        'question_hindi',
        'option_english1',
        'option_hindi4',
      ]) {
        assert.equal(typeof q[key], 'string', key);
      }
    }
    assert.equal(questions[0]?.question_hindi, 'भारत की राजधानी क्या है?');
    assert.equal(questions[0]?.option_hindi2, 'नई दिल्ली');
    // Questions without a picture must send an explicit null: a missing img_url is undefined,
    // would pass this filter and would spoil the count of one.
    const pictured = questions.filter((q) => q.img_url !== null);
    assert.equal(pictured.length, 1);
    const picture = await fetch(pictured[0]?.img_url as string);
    assert.equal(picture.status, 200);
  });

  it('refuses answers from a player who did not join, or that name other questions', async () => {
    // The empty text is well formed, so this refusal can only come from the missing join.
    const stranger = await submit(ev.event_id, newcomer, '');
    assert.deepEqual(
      [stranger.status, stranger.message],
      [false, 'You have not joined this event'],
    );
    const [q1, q2] = ev.questions;
    // In turn: a pair without its closing comma, a letter beyond the four options, a question that
    // is not in this event, one question answered twice, and letters without question ids.
    for (const answers of [
      `${q1?.quiz_id}-A`,
      `${q1?.quiz_id}-E,`,
      '999999-A,',
      `${q1?.quiz_id}-A,${q1?.quiz_id}-B,`,
      'A,B,',
    ]) {
      // A refused text must not use up the player's one submission, because the next test still
      // expects this player's first valid one to be accepted.
      const reply = await submit(ev.event_id, DEMO.asha.id, answers);
      assert.deepEqual([reply.status, reply.message], [false, 'Invalid answers'], answers);
    }
    assert.ok(q2);
  });

  it('accepts one submission per player and keeps the first', async () => {
    const key = ev.questions;
    const allRight = answersText(key.map((q) => [q.quiz_id, q.answer]));
    const first = await submit(ev.event_id, DEMO.asha.id, allRight);
    assert.deepEqual([first.status, first.message], [true, 'Answers submitted']);
    // The second text has every answer wrong, so if it replaced the first, the recorded fields and
    // the later score would both show it.
    const second = await submit(
      ev.event_id,
      DEMO.asha.id,
      answersText(key.map((q) => [q.quiz_id, wrong(q.answer)])),
    );
    assert.deepEqual([second.status, second.message], [false, 'Answers already submitted']);
    // Reads what was stored through a test route. A count of one also shows that the malformed
    // attempts of the test before left no record.
    const recorded = await t.api.json('GET', `/test/submissions?event_id=${ev.event_id}`);
    const submissions = (
      recorded.body as { submissions: { player_id: string; fields: JsonObject }[] }
    ).submissions;
    assert.equal(submissions.length, 1);
    assert.deepEqual(submissions[0]?.fields, {
      event_id: ev.event_id,
      player_id: DEMO.asha.id,
      quiz_id: '',
      answers: allRight,
    });
  });

  it('shows a submitted player their own choices, without the right answers yet', async () => {
    // A refusal carries an empty list as its data, so a caller can go through the rows without a
    // null check.
    const stranger = await t.api.get(`event/${ev.event_id}/answersheet/${newcomer}`);
    assert.deepEqual([stranger.status, stranger.data], [false, []]);
    const reply = await t.api.get(`event/${ev.event_id}/answersheet/${DEMO.asha.id}`);
    assert.equal(reply.message, 'Right answers appear when the event ends.');
    const sheet = reply.data as JsonObject[];
    assert.equal(sheet.length, ev.questions.length);
    // The row's answer is the right one and stays empty for now, while panswer is the player's own
    // choice. It equals the key here because this player answered every question correctly.
    assert.deepEqual(
      sheet.map((row) => [row.answer, row.panswer]),
      ev.questions.map((q) => ['', q.answer]),
    );
    assert.equal(sheet[0]?.question_hindi, 'भारत की राजधानी क्या है?');
  });

  it('scores, ranks and pays prizes once the results are due', async () => {
    const [q1, q2, q3] = ev.questions as [
      TestEvent['questions'][0],
      TestEvent['questions'][0],
      TestEvent['questions'][0],
    ];
    // Rohan gets two right and one wrong; unanswered questions count as wrong.
    const rohan = answersText([
      [q1.quiz_id, q1.answer],
      [q2.quiz_id, q2.answer],
      [q3.quiz_id, wrong(q3.answer)],
    ]);
    // This has to happen before the clock passes the results, after which submissions are refused.
    assert.equal((await submit(ev.event_id, DEMO.rohan.id, rohan)).status, true);
    // Winnings and points are read first and compared as increases, because the demo players come
    // with a history of earlier events.
    const winnings = {
      asha: parseRupees(await t.api.winningsText(DEMO.asha.id)) ?? 0,
      rohan: parseRupees(await t.api.winningsText(DEMO.rohan.id)) ?? 0,
    };
    const points = {
      asha: (await t.api.get(`player/point/${DEMO.asha.id}`)).data as number,
      rohan: (await t.api.get(`player/point/${DEMO.rohan.id}`)).data as number,
    };
    const before = (await t.api.get(`event/players/${ev.event_id}`)).data as JsonObject[];
    assert.ok(before.every((p) => p.rank === '-'));
    const played = (await t.api.get(`player/gamehistory/${DEMO.rohan.id}`)).data as JsonObject[];
    const undeclared = played.find((h) => h.event_id === ev.event_id);
    // An undeclared rank has two forms: a dash in the participants list and null in a player's own
    // history, where the prize is null as well.
    assert.deepEqual([undeclared?.rank, undeclared?.prize], [null, null]);

    // Both times are in milliseconds and advance takes seconds. The event has already begun, so
    // adding the whole span from start to results ends a little beyond the results.
    await t.api.advance((ev.results_at - ev.starts_at) / 1000);

    const players = (await t.api.get(`event/players/${ev.event_id}`)).data as JsonObject[];
    assert.deepEqual(
      players.map((p) => [p.player_id, p.rank]),
      [
        [DEMO.asha.id, 1],
        [DEMO.rohan.id, 2],
      ],
    );
    const prizes = (await t.api.get(`events/prize/${ev.event_id}`)).data as {
      rank: number;
      amount: string;
    }[];
    // The first two ranks are compared, the two that are paid out here: 50.00 is 5000 and 30.00 is
    // 3000 in the winnings below.
    assert.deepEqual(prizes.slice(0, 2), [
      { rank: 1, amount: '50.00' },
      { rank: 2, amount: '30.00' },
    ]);
    assert.equal(parseRupees(await t.api.winningsText(DEMO.asha.id)), winnings.asha + 5000);
    assert.equal(parseRupees(await t.api.winningsText(DEMO.rohan.id)), winnings.rohan + 3000);
    // Each right answer is worth ten points and a wrong or missing one takes nothing away: five
    // right give 50, and two right out of five give 20.
    assert.equal((await t.api.get(`player/point/${DEMO.asha.id}`)).data, points.asha + 50);
    assert.equal((await t.api.get(`player/point/${DEMO.rohan.id}`)).data, points.rohan + 20);

    // Declaring twice would pay twice: another round of the scheduler changes nothing.
    await t.api.json('POST', '/test/tick');
    assert.equal(parseRupees(await t.api.winningsText(DEMO.asha.id)), winnings.asha + 5000);

    // This player has submitted already, yet the message speaks of the results, so that check
    // comes ahead of the one for a repeated submission.
    const late = await submit(ev.event_id, DEMO.rohan.id, '');
    assert.deepEqual(
      [late.status, late.message],
      [false, 'The results of this event are already declared'],
    );

    // Takes the first row, so the event declared last is expected at the top of the list.
    const [stat] = (await t.api.get(`player/gameresult/${DEMO.rohan.id}`)).data as JsonObject[];
    assert.deepEqual([stat?.event_id, stat?.rank, stat?.prize], [ev.event_id, 2, '30.00']);
    const history = (await t.api.get(`player/gamehistory/${DEMO.rohan.id}`)).data as JsonObject[];
    const declared = history.find((h) => h.event_id === ev.event_id);
    assert.deepEqual(
      [declared?.status, declared?.rank, declared?.prize],
      ['Completed', 2, '30.00'],
    );
    const sheet = (await t.api.get(`event/${ev.event_id}/answersheet/${DEMO.rohan.id}`))
      .data as JsonObject[];
    // The two questions left unanswered keep their rows with an empty choice, so the sheet still
    // has five rows in question order.
    assert.deepEqual(
      sheet.map((row) => row.panswer),
      [q1.answer, q2.answer, wrong(q3.answer), '', ''],
    );
    const listed = ((await t.api.get(`events/${DEMO.asha.id}`)).data as JsonObject[]).map(
      (e) => e.event_id,
    );
    assert.equal(listed.includes(ev.event_id), false);
  });
});

describe('the answer sheet while others still play', () => {
  // Five questions of ten seconds: the last player admitted late is done 10 s after their 50 s
  // (and a tenth of a second per question).
  const windowSeconds = 5 * 10.1 + 10;
  let ev: TestEvent;
  const sheet = (playerId: string) => t.api.get(`event/${ev.event_id}/answersheet/${playerId}`);
  // The column of right answers in row order. While the key is held back it is a list of empty
  // texts and not an empty list.
  const keyOf = (reply: { data: unknown }) => (reply.data as JsonObject[]).map((r) => r.answer);
  before(async () => {
    ev = await t.api.testEvent({
      startsInSeconds: 20,
      joiningFee: '0',
      joinPlayerIds: [DEMO.asha.id, DEMO.rohan.id],
      resultMarginSeconds: 120,
    });
  });

  it('is refused before the questions are out', async () => {
    const reply = await sheet(DEMO.asha.id);
    assert.deepEqual(
      [reply.status, reply.message, reply.data],
      [false, 'The answer sheet is available after the quiz', []],
    );
  });

  it('gives no right answer for an empty early submission, nor to a player still playing', async () => {
    // The start was 20 s away, so this lands 1.5 s into the quiz. The next test subtracts exactly
    // that amount.
    await t.api.advance(21.5);
    // Handing in nothing at once must not open the key while others are still answering, or one
    // player could read it out to the rest.
    assert.equal((await submit(ev.event_id, DEMO.asha.id, '')).status, true);
    // The second player has joined but not submitted. Both get a sheet of five rows with the key
    // and their own choices empty.
    for (const playerId of [DEMO.asha.id, DEMO.rohan.id]) {
      const reply = await sheet(playerId);
      assert.equal(reply.status, true);
      assert.equal(reply.message, 'Right answers appear when the event ends.');
      assert.deepEqual(keyOf(reply), ['', '', '', '', '']);
      assert.deepEqual(
        (reply.data as JsonObject[]).map((r) => r.panswer),
        ['', '', '', '', ''],
      );
    }
  });

  it('keeps them back until the last late player can have finished, then shows them', async () => {
    // 1.5 s in; a second before the window closes the key is still hidden.
    await t.api.advance(windowSeconds - 1.5 - 1);
    assert.deepEqual(keyOf(await sheet(DEMO.asha.id)), ['', '', '', '', '']);
    await t.api.advance(1);
    const key = ev.questions.map((q) => q.answer);
    for (const playerId of [DEMO.asha.id, DEMO.rohan.id]) {
      const reply = await sheet(playerId);
      assert.deepEqual([reply.status, reply.message], [true, 'Success']);
      // The player who never submitted sees the key as well: the end of the window decides, not
      // the submission.
      assert.deepEqual(keyOf(reply), key);
    }
  });
});

describe('questions sealed before the start', () => {
  it('hands them out from a minute before the start, opened by the key published at the start', async () => {
    const ev = await t.api.testEvent({ startsInSeconds: 90, joiningFee: '0' });
    const sealedPath = `event/questions/${ev.event_id}/sealed`;
    const early = await t.api.get(sealedPath);
    assert.deepEqual(
      [early.status, early.message],
      [false, 'Questions are shown when the event starts'],
    );

    // 90 - 31 leaves 59 s, just inside the last minute. The request before this step came too
    // early and was refused like the plain questions.
    await t.api.advance(31);
    const reply = await t.api.get(sealedPath);
    assert.equal(reply.status, true);
    const beforeStart = (await t.api.get(`event/time/${ev.event_id}`)) as Reply & { key?: unknown };
    // The sealed questions are already in the client's hands at this point, so a key sent now
    // would open them early. It has to be missing from the time reply until the start.
    assert.equal(beforeStart.key, undefined);

    // Goes from 59 s before the start to about one second after it, when the key appears beside
    // the data of the same time reply.
    await t.api.advance(60);
    const atStart = (await t.api.get(`event/time/${ev.event_id}`)) as Reply & { key?: unknown };
    const { iv, sealed } = reply.data as { iv: string; sealed: string };
    // The sealed bytes are the ciphertext with the 16-byte GCM tag at the end: of 116 bytes, the
    // first 100 are text and the last 16 are the tag.
    const body = Buffer.from(sealed, 'base64');
    const decipher = crypto.createDecipheriv(
      'aes-256-gcm',
      Buffer.from(String(atStart.key), 'base64'),
      Buffer.from(iv, 'base64'),
    );
    // The tag must be set before final, which throws if the key, the iv or any byte does not match
    // it.
    decipher.setAuthTag(body.subarray(body.length - 16));
    const text = Buffer.concat([
      decipher.update(body.subarray(0, body.length - 16)),
      decipher.final(),
    ]);
    const plain = await t.api.get(`event/questions/${ev.event_id}`);
    // The opened text must hold the same questions as the plain route, so a client can use either
    // one.
    assert.deepEqual(JSON.parse(text.toString('utf8')), plain.data);
  });
});

describe('participant pages', () => {
  it('hands out a page of players with the total beside the list, and the whole list unasked', async () => {
    const ev = await t.api.testEvent({
      startsInSeconds: 300,
      joiningFee: '0',
      joinPlayerIds: [DEMO.asha.id, DEMO.rohan.id],
    });
    // Returns the player ids of the page together with the total, which stays 2 whatever limit and
    // offset are asked for.
    const ids = async (query: string) => {
      const reply = (await t.api.get(`event/players/${ev.event_id}${query}`)) as Reply & {
        total?: JsonValue;
      };
      return [(reply.data as JsonObject[]).map((p) => p.player_id), reply.total];
    };
    assert.deepEqual(await ids(''), [[DEMO.asha.id, DEMO.rohan.id], 2]);
    assert.deepEqual(await ids('?limit=1'), [[DEMO.asha.id], 2]);
    assert.deepEqual(await ids('?limit=1&offset=1'), [[DEMO.rohan.id], 2]);
    // An offset beyond the last player gives an empty page and not an error.
    assert.deepEqual(await ids('?limit=20&offset=5'), [[], 2]);
    // Limits of 1 and 20 are accepted above, while 0 and 101 are refused and not adjusted to fit.
    // A repeated parameter is refused too, since it has no single value.
    for (const bad of ['?limit=0', '?limit=101', '?limit=x', '?offset=-1', '?limit=1&limit=2']) {
      const reply = await t.api.get(`event/players/${ev.event_id}${bad}`);
      assert.equal(reply.status, false, bad);
    }
    // The rows carry only the fields asked for, in their usual order; a name they lack is refused.
    const rows = async (query: string) =>
      ((await t.api.get(`event/players/${ev.event_id}${query}`)).data as JsonObject[]).map((row) =>
        Object.keys(row),
      )[0];
    assert.deepEqual(await rows(''), ['player_id', 'first_name', 'profile_pic', 'rank', 'score']);
    // Asked for with rank first, the fields still come back with player_id first.
    assert.deepEqual(await rows('?limit=1&fields=rank,player_id,first_name'), [
      'player_id',
      'first_name',
      'rank',
    ]);
    // An empty list, a name outside the five fields, a gap between two commas and a repeated
    // parameter each refuse the whole request, where skipping the bad part would hide a mistake.
    for (const bad of [
      '?fields=',
      '?fields=password',
      '?fields=rank,,score',
      '?fields=rank&fields=score',
    ]) {
      const reply = await t.api.get(`event/players/${ev.event_id}${bad}`);
      assert.equal(reply.status, false, bad);
    }
  });
});

describe('ranking rules', () => {
  it('ranks equal scores by the earlier submission, pays nobody without a right answer, and ranks silent players last', async () => {
    const extra = await t.api.post(
      'register',
      playerForm({
        first_name: 'Isha',
        mobile_no: '9000000101',
        email_id: 'isha@example.com',
        password: 'ishapass',
        city: '3',
      }),
    );
    assert.equal(extra.status, true);
    // The table holds the id as a number while the API sends ids as text, so it is converted
    // before the strict comparison of ranks below.
    const isha = String(
      (
        t.sb.ctx.db
          .prepare("SELECT player_id FROM players WHERE mobile_no = '9000000101'")
          .get() as { player_id: number }
      ).player_id,
    );
    const ev = await t.api.testEvent({
      startsInSeconds: 5,
      joinPlayerIds: [DEMO.asha.id, DEMO.rohan.id, newcomer, isha],
      resultMarginSeconds: 30,
    });
    await t.api.advance(5);
    const [q1] = ev.questions as [TestEvent['questions'][0]];
    const oneRight = answersText([[q1.quiz_id, q1.answer]]);
    assert.equal((await submit(ev.event_id, DEMO.rohan.id, oneRight)).status, true);
    // Separates the two equal submissions by a second. The one sent first belongs to the player
    // named second when joining, so the expected order cannot come from the order of joining.
    await t.api.advance(1);
    assert.equal((await submit(ev.event_id, DEMO.asha.id, oneRight)).status, true);
    assert.equal(
      (await submit(ev.event_id, newcomer, answersText([[q1.quiz_id, wrong(q1.answer)]]))).status,
      true,
    );
    // Read before the results are declared, so a prize paid by mistake would show as a difference
    // at the end.
    const before = parseRupees(await t.api.winningsText(newcomer)) ?? 0;
    await t.api.advance((ev.results_at - ev.starts_at) / 1000);

    const ranks = ((await t.api.get(`event/players/${ev.event_id}`)).data as JsonObject[]).map(
      (p) => [p.player_id, p.rank],
    );
    // The last two both have nothing right, yet the one who submitted a wrong answer ranks above
    // the one who sent nothing.
    assert.deepEqual(ranks, [
      [DEMO.rohan.id, 1],
      [DEMO.asha.id, 2],
      [newcomer, 3],
      [isha, 4],
    ]);
    assert.equal(parseRupees(await t.api.winningsText(newcomer)), before);
  });
});

describe('advertisements and results lists', () => {
  it('offers an advertisement of every kind across events', async () => {
    const types = new Set<string>();
    // Three events have to yield three kinds, so no two of them in a row may share one.
    for (let i = 0; i < 3; i++) {
      const ev = await t.api.testEvent({ startsInSeconds: 600 });
      const [ad] = (await t.api.get(`event/advertisement/${DEMO.asha.id}/${ev.event_id}`))
        .data as JsonObject[];
      types.add(ad?.type as string);
      if (ad?.type === 'video')
        assert.match(ad.url as string, /^https:\/\/www\.youtube\.com\/watch\?v=/);
      if (ad?.type === 'image') assert.equal((await fetch(ad.url as string)).status, 200);
      if (ad?.type === 'text') assert.ok((ad.detail as string).length > 10);
    }
    assert.deepEqual([...types].sort(), ['image', 'text', 'video']);
  });

  it('lets a test choose the advertisement of an event', async () => {
    const ev = await t.api.testEvent({
      startsInSeconds: 600,
      advertisement: { type: 'Text', detail: 'Hello' },
    });
    const [ad] = (await t.api.get(`event/advertisement/${DEMO.rohan.id}/${ev.event_id}`))
      .data as JsonObject[];
    // The type comes back with the capital letter it was given, whereas the kinds in the test
    // above are lower case. A client should be ready for both spellings.
    assert.deepEqual([ad?.type, ad?.detail], ['Text', 'Hello']);
  });

  it('ranks the leaderboard by points', async () => {
    const rows = (await t.api.get('player/leaderboard')).data as JsonObject[];
    assert.ok(rows.length >= 3);
    // Ranks are plain positions even when points are equal: 50, 50 and 20 points would have ranks
    // 1, 2 and 3.
    rows.forEach((row, i) => {
      assert.equal(row.rank, i + 1);
      if (i > 0) assert.ok((rows[i - 1]?.points as number) >= (row.points as number));
    });
  });

  it('has seeded history: completed events with ranks and prizes for the demo players', async () => {
    const stats = (await t.api.get(`player/gameresult/${DEMO.asha.id}`)).data as JsonObject[];
    assert.ok(stats.length >= 3);
    assert.ok(stats.some((s) => s.rank === 1 && typeof s.prize === 'string'));
    // The newest result is expected first, so the last row belongs to an old event, whose answer
    // sheet must still be complete.
    const [past] = stats.slice(-1);
    const sheet = (await t.api.get(`event/${past?.event_id as string}/answersheet/${DEMO.asha.id}`))
      .data as JsonObject[];
    assert.equal(sheet.length, 5);
  });

  it('serves the information pages as plain JSON', async () => {
    for (const page of ['terms', 'policy', 'rules']) {
      // Fetched directly because these pages are bare JSON without the status, message and data
      // that the API helper's replies carry.
      const response = await fetch(`${t.sb.apiUrl}${page}`);
      assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
      const body: unknown = await response.json();
      assert.ok(
        Array.isArray(body) && body.length > 0 && body.every((p) => typeof p === 'string'),
        page,
      );
    }
    const about: unknown = await (await fetch(`${t.sb.apiUrl}about`)).json();
    assert.equal(typeof about, 'string');
  });
});
