// Private challenges: a player's own event that friends join with a passcode.
import { randomInt } from 'node:crypto';
import type { Ctx } from '../context';
import { Refusal, success, type Envelope } from '../envelope';
import { bankQuestions, createEvent } from '../events';
import { parseLocalMoment } from '../formats';
import { balance, post } from '../ledger';
import { formatRupees, parseWholeRupees } from '../money';
import type { Caller } from '../sessions';
import { requireId } from '../validate';
import type { Form } from './form';
import { looksLikePasscode, newPasscode } from './passcodes';
import { challengePot, joinPaying } from './play';
import { eventRecord, requireEvent, requirePlayer, type EventRow } from './records';

export const MIN_CHALLENGE_FEE_PAISE = 10_00;
export const MAX_CHALLENGE_PLAYERS = 50;

export const CREATOR_CANNOT_PAY =
  "This challenge cannot be joined now: its creator's wallet does not cover the joining fee";

/**
 * The challenge a passcode opens. Each guess counts against its guesser: a wrong one is
 * remembered, and a guesser who has used up the tries is refused before the lookup.
 */
function byPasscode(ctx: Ctx, guesser: string, passcode: string): EventRow {
  const now = ctx.clock.now();
  ctx.guesses.check(guesser, now);
  const event = looksLikePasscode(passcode)
    ? (ctx.db
        .prepare("SELECT * FROM events WHERE kind = 'challenge' AND passcode = ?")
        .get(passcode) as EventRow | undefined)
    : undefined;
  if (!event) {
    ctx.guesses.recordWrong(guesser, now);
    throw new Refusal('Invalid passcode');
  }
  return event;
}

/**
 * The creator takes part from the start but pays only once a friend joins, so a challenge
 * nobody accepts never holds the creator's money. Runs inside the friend's join.
 */
function chargeCreatorIfDue(ctx: Ctx, event: EventRow): void {
  if (event.creator_id === null || event.joining_fee_paise === 0) return;
  const creator = ctx.db
    .prepare('SELECT fee_paise FROM participants WHERE event_id = ? AND player_id = ?')
    .get(event.event_id, event.creator_id) as { fee_paise: number } | undefined;
  if (creator === undefined || creator.fee_paise !== 0) return;
  if (balance(ctx.db, event.creator_id, 'wallet') < event.joining_fee_paise) {
    throw new Refusal(CREATOR_CANNOT_PAY);
  }
  ctx.db
    .prepare('UPDATE participants SET fee_paise = ? WHERE event_id = ? AND player_id = ?')
    .run(event.joining_fee_paise, event.event_id, event.creator_id);
  post(ctx.db, {
    playerId: event.creator_id,
    account: 'wallet',
    direction: 'OUT',
    paise: event.joining_fee_paise,
    comment: `Challenge fee: ${event.passcode ?? ''}`,
    tranRef: `join-${event.event_id}`,
    at: ctx.clock.now(),
  });
}

/** Request ids as clients make them: random letters, digits, "-" and "_". */
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The creation a player already made under `requestId`, answered as it was the first time. */
function earlierCreation(ctx: Ctx, playerId: number, requestId: string): Envelope | undefined {
  const made = ctx.db
    .prepare(
      `SELECT e.event_id, e.passcode FROM challenge_requests r JOIN events e USING (event_id)
       WHERE r.player_id = ? AND r.request_id = ?`,
    )
    .get(playerId, requestId) as { event_id: number; passcode: string } | undefined;
  return made && createdReply(made.passcode, made.event_id);
}

function createdReply(passcode: string, eventId: number): Envelope {
  // The client splits on "-": passcode first, then the push topic, which is the event id.
  return success(`${passcode}-${eventId}`, 'Challenge created');
}

/**
 * Creates a challenge. A `request_id` makes the creation idempotent per player: the same id
 * again (a client retrying after a lost reply) is answered with the challenge it made, before
 * any check, since the time or the wallet may have moved on since. Without one, every request
 * creates, as older clients expect.
 */
export function generatePasscode(ctx: Ctx, form: Form): Envelope {
  const player = requirePlayer(ctx.db, requireId(form.text('player_id'), 'player id'));
  const requestId = form.text('request_id').trim();
  if (requestId !== '' && !REQUEST_ID.test(requestId)) throw new Refusal('Invalid request id');
  if (requestId !== '') {
    const earlier = earlierCreation(ctx, player.player_id, requestId);
    if (earlier) return earlier;
  }
  const feePaise = parseWholeRupees(form.text('joining_fee'));
  if (feePaise === null || feePaise < MIN_CHALLENGE_FEE_PAISE) {
    throw new Refusal('Joining fee must be a whole number of at least 10');
  }
  const maxText = form.text('max_players').trim();
  const maxPlayers = /^\d{1,3}$/.test(maxText) ? Number(maxText) : NaN;
  if (!(maxPlayers >= 2 && maxPlayers <= MAX_CHALLENGE_PLAYERS)) {
    throw new Refusal(`Max players must be between 2 and ${MAX_CHALLENGE_PLAYERS}`);
  }
  if (form.text('event_date').trim() === '') throw new Refusal('Challenge date required');
  if (form.text('event_time').trim() === '') throw new Refusal('Challenge time required');
  const startsAt = parseLocalMoment(form.text('event_date'), form.text('event_time'));
  if (startsAt === null) throw new Refusal('Invalid challenge date or time');
  const now = ctx.clock.now();
  // The time is chosen to the minute, so the current minute still counts as now.
  if (startsAt < now - 60_000) throw new Refusal('Challenge time has already passed');

  // Nothing is charged yet, but a challenge its creator could never pay for is not offered.
  if (balance(ctx.db, player.player_id, 'wallet') < feePaise) {
    throw new Refusal('Insufficient wallet balance');
  }

  const passcode = newPasscode(ctx.db);
  const eventId = ctx.db.transaction(() => {
    const id = createEvent(
      ctx.db,
      {
        kind: 'challenge',
        origin: 'player',
        name: `${player.first_name}'s Challenge`,
        startsAt,
        feePaise,
        banner: '/static/challenge.png',
        questions: bankQuestions(randomInt(1000)),
        prizes: [],
        resultMarginSeconds: ctx.settings.resultMarginSeconds,
        creatorId: player.player_id,
        passcode,
        maxPlayers,
      },
      now,
    );
    ctx.db
      .prepare(
        'INSERT INTO participants (event_id, player_id, joined_at, fee_paise) VALUES (?, ?, ?, 0)',
      )
      .run(id, player.player_id, now);
    if (requestId !== '') {
      ctx.db
        .prepare(
          'INSERT INTO challenge_requests (player_id, request_id, event_id) VALUES (?, ?, ?)',
        )
        .run(player.player_id, requestId, id);
    }
    return id;
  })();
  return createdReply(passcode, eventId);
}

/**
 * Who is guessing: the signed-in player, or else the address the guess comes from. Never a
 * player the request merely names: naming another player would spend their tries and lock them
 * out, and every new name would buy five more. Counting the session's player rather than the
 * session itself keeps a fresh sign-in from buying more tries.
 */
export function guesserOf(caller: Caller): string {
  return caller.session !== null
    ? `player:${caller.session.playerId}`
    : `address:${caller.address}`;
}

export function challengeFee(ctx: Ctx, passcode: string, guesser: string): Envelope {
  return success(formatRupees(byPasscode(ctx, guesser, passcode.trim()).joining_fee_paise));
}

export function acceptChallenge(ctx: Ctx, form: Form, guesser: string): Envelope {
  const player = requirePlayer(ctx.db, requireId(form.text('player_id'), 'player id'));
  const event = byPasscode(ctx, guesser, form.text('passcode').trim());
  if (ctx.clock.now() >= event.starts_at) throw new Refusal('This challenge has already started');
  ctx.db.transaction(() => {
    joinPaying(ctx, event, player.player_id, `Challenge fee: ${event.passcode ?? ''}`);
    chargeCreatorIfDue(ctx, event);
  })();
  return success([eventRecord(ctx, event, player.player_id)], 'Challenge accepted');
}

export function playerChallenges(ctx: Ctx, playerIdText: string): Envelope {
  const playerId = requirePlayer(ctx.db, requireId(playerIdText, 'player id')).player_id;
  const rows = ctx.db
    .prepare(
      `SELECT e.* FROM events e JOIN participants p ON p.event_id = e.event_id
       WHERE e.kind = 'challenge' AND p.player_id = ? AND e.scored_at IS NULL
       ORDER BY e.starts_at, e.event_id`,
    )
    .all(playerId) as EventRow[];
  return success(rows.map((e) => eventRecord(ctx, e, playerId)));
}

export function challengePrize(ctx: Ctx, eventIdText: string): Envelope {
  const event = requireEvent(ctx.db, requireId(eventIdText, 'event id'));
  if (event.kind !== 'challenge') throw new Refusal('This event is not a challenge');
  return success(formatRupees(challengePot(ctx, event)));
}
