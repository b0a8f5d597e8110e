// Events as players see them: the list, joining, the clock, questions, submission and results.
import type { Ctx } from '../context';
import { Refusal, success, type Envelope, type JsonObject, type JsonValue } from '../envelope';
import { balance, post } from '../ledger';
import { formatRupees } from '../money';
import { parseAnswers } from '../scoring';
import { requireId } from '../validate';
import type { Form } from './form';
import { SEALED_OPENS_EARLY_MS } from './sealed';
import {
  eventQuestions,
  eventRecord,
  isParticipant,
  participantCount,
  profilePicture,
  questionRecord,
  requireEvent,
  requirePlayer,
  type EventRow,
  type QuestionRow,
} from './records';

/** Questions (and answers) open this long before the start, so a device clock a little fast still plays. */
export const PLAY_OPENS_EARLY_MS = 2000;

export function listEvents(ctx: Ctx, playerIdText: string): Envelope {
  const playerId = requirePlayer(ctx.db, requireId(playerIdText, 'player id')).player_id;
  const rows = ctx.db
    .prepare(
      `SELECT * FROM events WHERE kind = 'event' AND scored_at IS NULL AND results_at > ?
       ORDER BY starts_at, event_id LIMIT 20`,
    )
    .all(ctx.clock.now()) as EventRow[];
  return success(rows.map((e) => eventRecord(ctx, e, playerId)));
}

/** Whole seconds to the start, rounded up so that a countdown never ends before the start. */
export function secondsToStart(ctx: Ctx, event: EventRow): number {
  return Math.ceil((event.starts_at - ctx.clock.now()) / 1000) || 0;
}

/** From the start on, the reply also carries the event's key, beside `data`. */
export function eventTime(ctx: Ctx, eventIdText: string): Envelope {
  const event = requireEvent(ctx.db, requireId(eventIdText, 'event id'));
  const envelope = success(secondsToStart(ctx, event));
  if (ctx.clock.now() < event.starts_at) return envelope;
  return { ...envelope, extra: { key: ctx.eventKeys.keyOf(event.event_id).toString('base64') } };
}

/**
 * The questions sealed with the event's key, from a minute before the start: `data` is
 * `{ iv, sealed }` (base64; AES-256-GCM, the tag after the ciphertext) over the JSON text of the
 * list `questions` hands out at the start.
 */
export function sealedQuestions(ctx: Ctx, eventIdText: string): Envelope {
  const event = requireEvent(ctx.db, requireId(eventIdText, 'event id'));
  if (ctx.clock.now() < event.starts_at - SEALED_OPENS_EARLY_MS) {
    throw new Refusal('Questions are shown when the event starts');
  }
  const list = eventQuestions(ctx.db, event.event_id).map((q) => questionRecord(ctx, q));
  return success(ctx.eventKeys.seal(event.event_id, JSON.stringify(list)));
}

export function questions(ctx: Ctx, eventIdText: string): Envelope {
  const event = requireEvent(ctx.db, requireId(eventIdText, 'event id'));
  // Handing out questions early would let players look the answers up before the clock starts.
  if (ctx.clock.now() < event.starts_at - PLAY_OPENS_EARLY_MS) {
    throw new Refusal('Questions are shown when the event starts');
  }
  return success(eventQuestions(ctx.db, event.event_id).map((q) => questionRecord(ctx, q)));
}

/** A page of a long list: `limit` rows from `offset`; no limit is the whole list. */
export interface ListPage {
  limit: number | null;
  offset: number;
}

/** Longest page the service hands out, so one request never costs a whole crowd's rows. */
export const MAX_PAGE_ROWS = 100;

/**
 * `?limit=&offset=` of a list request. Absent values are the whole list from the start, as
 * older clients ask; values that are no whole number in range are refused, not guessed at.
 */
export function pageOf(query: unknown): ListPage {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const whole = (name: string, min: number, max: number): number | null => {
    const value = q[name];
    if (value === undefined) return null;
    if (typeof value !== 'string' || !/^\d{1,9}$/.test(value) || +value < min || +value > max) {
      throw new Refusal(`Invalid ${name}`);
    }
    return Number(value);
  };
  return { limit: whole('limit', 1, MAX_PAGE_ROWS), offset: whole('offset', 0, 1e9) ?? 0 };
}

/** What a row of an event's players holds; `?fields=` may name fewer. */
export const PLAYER_ROW_FIELDS = [
  'player_id',
  'first_name',
  'profile_pic',
  'rank',
  'score',
] as const;
export type PlayerRowField = (typeof PLAYER_ROW_FIELDS)[number];

/**
 * `?fields=a,b` of the players list: the fields each row carries, so a screen that draws three
 * of them is not sent the rest by every phone of a crowd. Absent: every field, as older
 * clients ask; a name the rows do not have is refused.
 */
export function fieldsOf(query: unknown): readonly PlayerRowField[] {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const value = q.fields;
  if (value === undefined) return PLAYER_ROW_FIELDS;
  const names = typeof value === 'string' ? value.split(',') : [];
  const known = (name: string): name is PlayerRowField =>
    (PLAYER_ROW_FIELDS as readonly string[]).includes(name);
  if (names.length === 0 || !names.every(known)) throw new Refusal('Invalid fields');
  return PLAYER_ROW_FIELDS.filter((name) => names.includes(name));
}

/** The event's players by rank; the top-level `total` counts them all whatever the page. */
export function players(
  ctx: Ctx,
  eventIdText: string,
  page: ListPage = { limit: null, offset: 0 },
  fields: readonly PlayerRowField[] = PLAYER_ROW_FIELDS,
): Envelope {
  const event = requireEvent(ctx.db, requireId(eventIdText, 'event id'));
  const rows = ctx.db
    .prepare(
      `SELECT p.player_id, pl.first_name, p.rank, p.score FROM participants p
       JOIN players pl USING (player_id) WHERE p.event_id = ?
       ORDER BY p.rank IS NULL, p.rank, p.joined_at, p.player_id
       LIMIT ? OFFSET ?`,
    )
    .all(event.event_id, page.limit ?? -1, page.offset) as {
    player_id: number;
    first_name: string;
    rank: number | null;
    score: number | null;
  }[];
  return {
    ...success(
      rows.map((r) => {
        const row: Record<PlayerRowField, () => JsonValue> = {
          player_id: () => String(r.player_id),
          first_name: () => r.first_name,
          profile_pic: () => profilePicture(ctx, r.player_id),
          // Before the results there is no rank yet; "-" reads better than a number that means nothing.
          rank: () => r.rank ?? '-',
          score: () => r.score,
        };
        return Object.fromEntries(fields.map((name) => [name, row[name]()]));
      }),
    ),
    extra: { total: participantCount(ctx.db, event.event_id) },
  };
}

/** Debits the fee and records the player as joined; shared by events, challenges and test set-up. */
export function joinPaying(ctx: Ctx, event: EventRow, playerId: number, comment: string): void {
  ctx.db.transaction(() => {
    if (isParticipant(ctx.db, event.event_id, playerId)) throw new Refusal('Already joined');
    if (
      event.kind === 'challenge' &&
      event.max_players !== null &&
      participantCount(ctx.db, event.event_id) >= event.max_players
    ) {
      throw new Refusal('Challenge is full');
    }
    if (balance(ctx.db, playerId, 'wallet') < event.joining_fee_paise) {
      throw new Refusal('Insufficient wallet balance');
    }
    const at = ctx.clock.now();
    ctx.db
      .prepare(
        'INSERT INTO participants (event_id, player_id, joined_at, fee_paise) VALUES (?, ?, ?, ?)',
      )
      .run(event.event_id, playerId, at, event.joining_fee_paise);
    post(ctx.db, {
      playerId,
      account: 'wallet',
      direction: 'OUT',
      paise: event.joining_fee_paise,
      comment,
      tranRef: `join-${event.event_id}`,
      at,
    });
  })();
}

export function join(ctx: Ctx, form: Form): Envelope {
  const event = requireEvent(ctx.db, requireId(form.text('event_id'), 'event id'));
  const playerId = requirePlayer(ctx.db, requireId(form.text('player_id'), 'player id')).player_id;
  if (event.kind === 'challenge') throw new Refusal('Join this challenge with its passcode');
  if (ctx.clock.now() >= event.starts_at) throw new Refusal('This event has already started');
  joinPaying(ctx, event, playerId, `Joining fee: ${event.event_name}`);
  return success(null, 'Event registration completed successfully');
}

export function submit(ctx: Ctx, form: Form): Envelope {
  const event = requireEvent(ctx.db, requireId(form.text('event_id'), 'event id'));
  const playerId = requirePlayer(ctx.db, requireId(form.text('player_id'), 'player id')).player_id;
  if (!isParticipant(ctx.db, event.event_id, playerId)) {
    throw new Refusal('You have not joined this event');
  }
  const now = ctx.clock.now();
  if (now < event.starts_at - PLAY_OPENS_EARLY_MS)
    throw new Refusal('This event has not started yet');
  if (event.scored_at !== null || now >= event.results_at) {
    throw new Refusal('The results of this event are already declared');
  }
  const answersText = form.text('answers');
  const answers = parseAnswers(answersText);
  const known = new Set(eventQuestions(ctx.db, event.event_id).map((q) => q.quiz_id));
  if (answers === null || [...answers.keys()].some((id) => !known.has(id))) {
    throw new Refusal('Invalid answers');
  }
  const inserted = ctx.db
    .prepare(
      `INSERT INTO submissions (event_id, player_id, answers, fields_json, received_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (event_id, player_id) DO NOTHING`,
    )
    .run(event.event_id, playerId, answersText, JSON.stringify(form.fields), now);
  if (inserted.changes === 0) throw new Refusal('Answers already submitted');
  return success(null, 'Answers submitted');
}

export function advertisement(ctx: Ctx, playerIdText: string, eventIdText: string): Envelope {
  const playerId = requirePlayer(ctx.db, requireId(playerIdText, 'player id')).player_id;
  const event = requireEvent(ctx.db, requireId(eventIdText, 'event id'));
  const ads = ctx.db.prepare('SELECT * FROM advertisements ORDER BY ad_id').all() as {
    ad_id: number;
    type: string;
    url: string;
    detail: string;
  }[];
  const ad =
    ads.find((a) => a.ad_id === event.ad_id) ?? ads[(event.event_id + playerId) % ads.length];
  if (!ad) throw new Refusal('No advertisement', []);
  return success([
    {
      ad_id: String(ad.ad_id),
      type: ad.type,
      url: ad.url === '' ? '' : ctx.urls.absolute(ad.url),
      detail: ad.detail,
    },
  ]);
}

/**
 * A player admitted at the last moment the start gate allows, with every question's poll
 * slack, is still answering until this long after the questions' own time has run out.
 */
export const LATE_PLAY_GRACE_MS = 10_000;
const QUESTION_SLACK_MS = 100;

/** When the last player who could still be answering has finished. */
export function playWindowEnd(event: EventRow, questions: readonly QuestionRow[]): number {
  const questionMs = questions.reduce((sum, q) => sum + q.duration * 1000 + QUESTION_SLACK_MS, 0);
  return event.starts_at + questionMs + LATE_PLAY_GRACE_MS;
}

export const ANSWERS_HIDDEN_TEXT = 'Right answers appear when the event ends.';

export function answerSheet(ctx: Ctx, eventIdText: string, playerIdText: string): Envelope {
  const event = requireEvent(ctx.db, requireId(eventIdText, 'event id'));
  const playerId = requirePlayer(ctx.db, requireId(playerIdText, 'player id')).player_id;
  if (!isParticipant(ctx.db, event.event_id, playerId)) {
    throw new Refusal('You did not take part in this event', []);
  }
  const now = ctx.clock.now();
  if (now < event.starts_at - PLAY_OPENS_EARLY_MS) {
    throw new Refusal('The answer sheet is available after the quiz', []);
  }
  const submission = ctx.db
    .prepare('SELECT answers FROM submissions WHERE event_id = ? AND player_id = ?')
    .get(event.event_id, playerId) as { answers: string } | undefined;
  const rows = eventQuestions(ctx.db, event.event_id);
  // Whoever has finished must not be able to hand the key to players still answering: until
  // the last of them is done the sheet carries the player's own choices only.
  const revealed = event.scored_at !== null || now >= playWindowEnd(event, rows);
  const chosen = submission ? parseAnswers(submission.answers) : null;
  return success(
    rows.map((q): JsonObject => ({
      ...questionRecord(ctx, q),
      answer: revealed ? q.answer : '',
      panswer: chosen?.get(q.quiz_id) ?? '',
    })),
    revealed ? undefined : ANSWERS_HIDDEN_TEXT,
  );
}

export function prizeList(ctx: Ctx, eventIdText: string): Envelope {
  const event = requireEvent(ctx.db, requireId(eventIdText, 'event id'));
  if (event.kind === 'challenge') {
    return success([{ rank: 1, amount: formatRupees(challengePot(ctx, event)) }]);
  }
  const rows = ctx.db
    .prepare('SELECT rank, amount_paise FROM prizes WHERE event_id = ? ORDER BY rank')
    .all(event.event_id) as { rank: number; amount_paise: number }[];
  return success(rows.map((r) => ({ rank: r.rank, amount: formatRupees(r.amount_paise) })));
}

/** The winner of a challenge takes every fee paid into it. */
export function challengePot(ctx: Ctx, event: EventRow): number {
  return (
    ctx.db
      .prepare('SELECT COALESCE(SUM(fee_paise), 0) AS pot FROM participants WHERE event_id = ?')
      .get(event.event_id) as { pot: number }
  ).pot;
}
