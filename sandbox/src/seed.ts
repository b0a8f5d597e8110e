// First-start data: places, players with money and history, past results, a challenge, adverts.
import fs from 'node:fs';
import path from 'node:path';
import { ADVERTISEMENTS, DEMO_PLAYERS, OTHER_PLAYERS, STATES } from './content';
import type { Ctx } from './context';
import { markSeeded } from './db';
import { bankQuestions, bannerFor, createEvent, prizeTable } from './events';
import { post } from './ledger';
import { hashPassword } from './passwords';
import { avatarPng } from './pictures';
import { newPasscode } from './quiz/passcodes';
import { eventQuestions } from './quiz/records';
import { settleEvent } from './settle';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Gives the full hour on the calendar day of `ms`, in the time zone of the running process.
 */
function localDayAt(ms: number, hour: number): number {
  const d = new Date(ms);
  d.setHours(hour, 0, 0, 0);
  return d.getTime();
}

/** A wallet top-up as the gateway and the quiz service would have recorded it. */
function seedRecharge(ctx: Ctx, playerId: number, paise: number, at: number, n: number): void {
  // `n` must differ for each call, since both ids are built from it: 1 gives
  // "order_seed0000000001".
  const orderId = `order_seed${String(n).padStart(10, '0')}`;
  const paymentId = `pay_seed${String(n).padStart(10, '0')}`;
  ctx.db
    .prepare(
      "INSERT INTO gw_orders (order_id, amount_paise, currency, status, created_at) VALUES (?, ?, 'INR', 'paid', ?)",
    )
    .run(orderId, paise, at);
  // Stored as captured and already credited to this player, so sending this `tran_ref` to
  // `addWallet` later cannot add the money a second time.
  ctx.db
    .prepare(
      `INSERT INTO gw_payments (payment_id, order_id, amount_paise, currency, status, created_at,
         captured_at, credited_player_id, credited_at)
       VALUES (?, ?, ?, 'INR', 'captured', ?, ?, ?, ?)`,
    )
    .run(paymentId, orderId, paise, at, at, playerId, at);
  post(ctx.db, {
    playerId,
    account: 'wallet',
    direction: 'IN',
    paise,
    comment: 'Wallet Recharge',
    tranRef: paymentId,
    at,
  });
}

export async function seed(ctx: Ctx): Promise<void> {
  const { db, settings } = ctx;
  const now = ctx.clock.now();
  // Hashing is asynchronous and the transaction below is synchronous, so the hashes must be ready
  // first. `Promise.all` keeps them in the order of `demoPlayers`.
  const hashes = await Promise.all(settings.demoPlayers.map((p) => hashPassword(p.password)));

  // All rows, including the seeded mark, are written in one transaction; an error part-way leaves
  // none of them behind.
  db.transaction(() => {
    const insertState = db.prepare('INSERT INTO states (state_id, state_name) VALUES (?, ?)');
    const insertCity = db.prepare('INSERT INTO cities (state_id, city_name) VALUES (?, ?)');
    STATES.forEach((state, i) => {
      insertState.run(i + 1, state.name);
      for (const city of state.cities) insertCity.run(i + 1, city);
    });
    // A name that is not in `cities` throws here and undoes the seed, so every demo player's city
    // must appear in `STATES`.
    const cityId = (name: string) =>
      (
        db.prepare('SELECT city_id FROM cities WHERE city_name = ?').get(name) as {
          city_id: number;
        }
      ).city_id;

    const insertAd = db.prepare('INSERT INTO advertisements (type, url, detail) VALUES (?, ?, ?)');
    for (const ad of ADVERTISEMENTS) insertAd.run(ad.type, ad.url, ad.detail);

    const insertPlayer = db.prepare(
      `INSERT INTO players (first_name, mobile_no, email_id, password_hash, city_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Demo players come first, then the others. The recharges, winners and answer pattern below
    // all depend on these positions.
    const playerIds: number[] = [];
    DEMO_PLAYERS.forEach((demo, i) => {
      // Profile, log-in and password hash are matched by position, so `DEMO_PLAYERS` must have the
      // same order and length as the two log-ins in the settings.
      const login = settings.demoPlayers[i as 0 | 1];
      playerIds.push(
        Number(
          insertPlayer.run(
            demo.firstName,
            login.mobileNo,
            demo.email,
            hashes[i],
            cityId(demo.cityName),
            now - 30 * DAY,
          ).lastInsertRowid,
        ),
      );
    });
    // These players have no mobile number, e-mail or password hash. City ids cycle through 1 to
    // 20: index 19 gets city 20 and index 20 starts again at 1.
    OTHER_PLAYERS.forEach((name, i) => {
      playerIds.push(
        Number(
          insertPlayer.run(name, null, null, null, (i % 20) + 1, now - 20 * DAY).lastInsertRowid,
        ),
      );
    });
    const [asha, rohan] = playerIds as [number, number, ...number[]];

    // Rupees by player position, with 500 for anyone past the end of the list. The three events
    // cost 10 + 25 + 50 = 85 rupees, so even the player with 300 can pay for all of them.
    const rechargeRupees = [1000, 300, 500, 500, 500, 500, 500];
    playerIds.forEach((id, i) =>
      seedRecharge(ctx, id, (rechargeRupees[i] ?? 500) * 100, now - 6 * DAY + i * HOUR, i + 1),
    );

    db.prepare(
      `INSERT INTO bank_accounts (player_id, account_holder, bank_name, bank_branch, account_no, ifsc, updated_at)
       VALUES (?, 'Asha Verma', 'State Bank of India', 'Pune Camp', '00001234567890', 'SBIN0000575', ?)`,
    ).run(asha, now - 10 * DAY);

    // Three finished events, one a day, that everybody played; the first player listed in each
    // `winners` entry answers everything right.
    const names = ['Evening GK Challenge', 'Weekend Science Quiz', 'India Special'];
    // In paise: 10, 25 and 50 rupees, each used for the entry fee and for choosing the prize
    // table.
    const fees = [10_00, 25_00, 50_00];
    const winners = [asha, rohan, playerIds[2] as number];
    for (let k = 0; k < 3; k++) {
      // `k` of 0, 1 and 2 gives 19:00 three days ago, two days ago and yesterday, so all three
      // have started whatever the current hour.
      const startsAt = localDayAt(now - (3 - k) * DAY, 19);
      const eventId = createEvent(
        db,
        {
          kind: 'event',
          origin: 'seed',
          name: names[k] as string,
          startsAt,
          feePaise: fees[k] as number,
          banner: bannerFor(k + 3),
          questions: bankQuestions(k + 2),
          prizes: prizeTable(fees[k] as number),
          resultMarginSeconds: settings.resultMarginSeconds,
        },
        startsAt - DAY,
      );
      // Read back from the database because the answers need the stored `quiz_id` of each
      // question.
      const questions = eventQuestions(db, eventId);
      playerIds.forEach((playerId, i) => {
        const fee = fees[k] as number;
        db.prepare(
          'INSERT INTO participants (event_id, player_id, joined_at, fee_paise) VALUES (?, ?, ?, ?)',
        ).run(eventId, playerId, startsAt - 2 * HOUR, fee);
        // The debit equals the `fee_paise` on the participant row and carries the same time, so
        // the two records agree.
        post(db, {
          playerId,
          account: 'wallet',
          direction: 'OUT',
          paise: fee,
          comment: `Joining fee: ${names[k] as string}`,
          tranRef: `join-${eventId}`,
          at: startsAt - 2 * HOUR,
        });
        const answers = questions
          .map((q, j) => {
            // The winner gets everything right; the others miss each question where `i + j + k`
            // divides by 3. In the first event (`k` = 0) the player at position 1 misses the
            // questions at `j` = 2, 5, 8 and so on.
            const right = playerId === winners[k] || (i + j + k) % 3 !== 0;
            // Picks a letter that is sure to differ from the right one.
            const wrong = q.answer === 'A' ? 'B' : 'A';
            // Each entry ends with a comma, as `parseAnswers` demands: question 12 with answer C
            // becomes "12-C,".
            return `${q.quiz_id}-${right ? q.answer : wrong},`;
          })
          .join('');
        // Submissions arrive one second apart in list order, from 70 seconds after the start. The
        // distinct times matter because `rankEntrants` separates equal scores by the earlier one.
        db.prepare(
          `INSERT INTO submissions (event_id, player_id, answers, fields_json, received_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(
          eventId,
          playerId,
          answers,
          JSON.stringify({
            event_id: String(eventId),
            player_id: String(playerId),
            quiz_id: '',
            answers,
          }),
          startsAt + 70_000 + i * 1000,
        );
      });
      // Must follow the player loop, since settling needs every participant and submission in
      // place.
      settleEvent(ctx, eventId);
    }

    const transferAt = now - 12 * HOUR;
    // Posted directly, without the balance check in `transferToWallet`. Settling the events above
    // is the only source of winnings in this seed, so the transfer has to stay after that loop.
    post(db, {
      playerId: asha,
      account: 'winnings',
      direction: 'OUT',
      paise: 20_00,
      comment: 'Transfer to wallet',
      tranRef: `transfer-${transferAt}`,
      at: transferAt,
    });
    post(db, {
      playerId: asha,
      account: 'wallet',
      direction: 'IN',
      paise: 20_00,
      comment: 'Transfer from winnings',
      tranRef: `transfer-${transferAt}`,
      at: transferAt,
    });

    // An open challenge of Asha's for tomorrow evening, which Rohan can accept with its passcode.
    const challengeStart = localDayAt(now + DAY, 20);
    const passcode = newPasscode(db);
    // The challenge has a passcode, a limit of four players and an empty prize list, unlike the
    // public events above.
    const challengeId = createEvent(
      db,
      {
        kind: 'challenge',
        origin: 'seed',
        name: "Asha Verma's Challenge",
        startsAt: challengeStart,
        feePaise: 20_00,
        banner: '/static/challenge.png',
        questions: bankQuestions(4),
        prizes: [],
        resultMarginSeconds: settings.resultMarginSeconds,
        creatorId: asha,
        passcode,
        maxPlayers: 4,
      },
      now - HOUR,
    );
    // Asha takes part already; her fee is due once a friend accepts.
    db.prepare(
      'INSERT INTO participants (event_id, player_id, joined_at, fee_paise) VALUES (?, ?, ?, 0)',
    ).run(challengeId, asha, now - HOUR);

    // Last step of the transaction, so the mark is saved only together with complete data.
    markSeeded(db);
  })();

  // The demo players and two of the others have profile pictures from the start.
  const withPictures = db
    .prepare('SELECT player_id FROM players ORDER BY player_id LIMIT 4')
    .all() as { player_id: number }[];
  // Files cannot be rolled back, so the pictures are written only after the rows are committed.
  // Each is named after its player id.
  for (const { player_id } of withPictures) {
    fs.writeFileSync(path.join(ctx.uploadsDir, `${player_id}.png`), avatarPng(player_id));
  }
}

/** The passcode of the seeded challenge while it is still open, for the start-up notice. */
export function openDemoChallenge(ctx: Ctx): string | null {
  const row = ctx.db
    .prepare(
      "SELECT passcode FROM events WHERE origin = 'seed' AND kind = 'challenge' AND starts_at > ? ORDER BY event_id LIMIT 1",
    )
    .get(ctx.clock.now()) as { passcode: string } | undefined;
  // Null once the challenge has started, or if none was seeded.
  return row?.passcode ?? null;
}
