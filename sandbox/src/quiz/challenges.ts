// Private challenges: a player's own event that friends join with a passcode.
import { randomInt } from 'node:crypto';
import type { Ctx } from '../context';
import { Refusal, success, type Envelope } from '../envelope';
import { bankQuestions, createEvent } from '../events';
import { parseLocalMoment } from '../formats';
import { formatRupees, parseWholeRupees } from '../money';
import { requireId } from '../validate';
import type { Form } from './form';
import { challengePot, joinPaying } from './play';
import { eventRecord, requireEvent, requirePlayer, type EventRow } from './records';

export const MIN_CHALLENGE_FEE_PAISE = 10_00;
export const MAX_CHALLENGE_PLAYERS = 50;

function newPasscode(ctx: Ctx): string {
  for (;;) {
    const passcode = String(randomInt(100000, 1000000));
    if (!ctx.db.prepare('SELECT 1 FROM events WHERE passcode = ?').get(passcode)) return passcode;
  }
}

function byPasscode(ctx: Ctx, passcode: string): EventRow {
  const event = /^\d{6}$/.test(passcode)
    ? (ctx.db
        .prepare("SELECT * FROM events WHERE kind = 'challenge' AND passcode = ?")
        .get(passcode) as EventRow | undefined)
    : undefined;
  if (!event) throw new Refusal('Invalid passcode');
  return event;
}

export function generatePasscode(ctx: Ctx, form: Form): Envelope {
  const player = requirePlayer(ctx.db, requireId(form.text('player_id'), 'player id'));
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

  const passcode = newPasscode(ctx);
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
    joinPaying(ctx, requireEvent(ctx.db, id), player.player_id, `Challenge fee: ${passcode}`);
    return id;
  })();
  // The client splits on "-": passcode first, then the push topic, which is the event id.
  return success(`${passcode}-${eventId}`, 'Challenge created');
}

export function challengeFee(ctx: Ctx, passcode: string): Envelope {
  return success(formatRupees(byPasscode(ctx, passcode.trim()).joining_fee_paise));
}

export function acceptChallenge(ctx: Ctx, form: Form): Envelope {
  const player = requirePlayer(ctx.db, requireId(form.text('player_id'), 'player id'));
  const event = byPasscode(ctx, form.text('passcode').trim());
  if (ctx.clock.now() >= event.starts_at) throw new Refusal('This challenge has already started');
  joinPaying(ctx, event, player.player_id, `Challenge fee: ${event.passcode ?? ''}`);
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
