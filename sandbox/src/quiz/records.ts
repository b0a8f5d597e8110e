// Rows as stored, and the reply objects the client reads from them. Identifiers go out as text,
// money as rupee text with two decimals, counts and ranks as numbers.
import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../context';
import type { Db } from '../db';
import type { JsonObject } from '../envelope';
import { Refusal } from '../envelope';
import { dateText, timeText } from '../formats';
import { formatRupees } from '../money';

export interface PlayerRow {
  player_id: number;
  first_name: string;
  mobile_no: string | null;
  email_id: string | null;
  password_hash: string | null;
  city_id: number | null;
  points: number;
  created_at: number;
}

export interface EventRow {
  event_id: number;
  kind: 'event' | 'challenge';
  origin: 'schedule' | 'seed' | 'test' | 'player';
  event_name: string;
  starts_at: number;
  results_at: number;
  joining_fee_paise: number;
  banner: string;
  creator_id: number | null;
  passcode: string | null;
  max_players: number | null;
  ad_id: number | null;
  reminder_sent: number;
  scored_at: number | null;
  created_at: number;
}

export interface QuestionRow {
  quiz_id: number;
  event_id: number;
  position: number;
  question_english: string;
  question_hindi: string;
  option_english1: string;
  option_english2: string;
  option_english3: string;
  option_english4: string;
  option_hindi1: string;
  option_hindi2: string;
  option_hindi3: string;
  option_hindi4: string;
  answer: 'A' | 'B' | 'C' | 'D';
  duration: number;
  img_url: string | null;
}

export function findPlayer(db: Db, playerId: number): PlayerRow | undefined {
  return db.prepare('SELECT * FROM players WHERE player_id = ?').get(playerId) as
    PlayerRow | undefined;
}

export function requirePlayer(db: Db, playerId: number): PlayerRow {
  const player = findPlayer(db, playerId);
  if (!player) throw new Refusal('Player not found');
  return player;
}

export function findEvent(db: Db, eventId: number): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE event_id = ?').get(eventId) as EventRow | undefined;
}

export function requireEvent(db: Db, eventId: number): EventRow {
  const event = findEvent(db, eventId);
  if (!event) throw new Refusal('Event not found');
  return event;
}

export function eventQuestions(db: Db, eventId: number): QuestionRow[] {
  return db
    .prepare('SELECT * FROM questions WHERE event_id = ? ORDER BY position')
    .all(eventId) as QuestionRow[];
}

export function isParticipant(db: Db, eventId: number, playerId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM participants WHERE event_id = ? AND player_id = ?')
    .get(eventId, playerId);
}

export function participantCount(db: Db, eventId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM participants WHERE event_id = ?').get(eventId) as {
      n: number;
    }
  ).n;
}

/** The address of a player's uploaded picture, or null while there is none. */
export function profilePicture(ctx: Ctx, playerId: number): string | null {
  const file = path.join(ctx.uploadsDir, `${playerId}.png`);
  return fs.existsSync(file) ? ctx.urls.absolute(`/uploads/${playerId}.png`) : null;
}

export function playerRecord(ctx: Ctx, player: PlayerRow): JsonObject {
  const city = player.city_id
    ? (ctx.db
        .prepare(
          'SELECT c.city_name, c.state_id, s.state_name FROM cities c JOIN states s USING (state_id) WHERE c.city_id = ?',
        )
        .get(player.city_id) as { city_name: string; state_id: number; state_name: string })
    : undefined;
  return {
    player_id: String(player.player_id),
    first_name: player.first_name,
    last_name: '',
    mobile_no: player.mobile_no ?? '',
    email_id: player.email_id ?? '',
    gender: '',
    dob: '',
    city: player.city_id ? String(player.city_id) : '',
    city_name: city?.city_name ?? '',
    state_id: city ? String(city.state_id) : '',
    state_name: city?.state_name ?? '',
    address: '',
    profile_pic: profilePicture(ctx, player.player_id),
    points: player.points,
  };
}

export type EventStatus = 'Upcoming' | 'Live' | 'Completed';

export function eventStatus(event: EventRow, now: number): EventStatus {
  if (event.scored_at !== null) return 'Completed';
  return now < event.starts_at ? 'Upcoming' : 'Live';
}

/** The event object of the lists, as seen by one player (`is_joined`). */
export function eventRecord(ctx: Ctx, event: EventRow, viewerId: number | null): JsonObject {
  const record: JsonObject = {
    event_id: String(event.event_id),
    event_name: event.event_name,
    event_date: dateText(event.starts_at),
    event_time: timeText(event.starts_at),
    banner_image: ctx.urls.absolute(event.banner),
    joining_fee: formatRupees(event.joining_fee_paise),
    is_joined: viewerId !== null && isParticipant(ctx.db, event.event_id, viewerId) ? 1 : 0,
    reselt_date: dateText(event.results_at),
    result_time: timeText(event.results_at),
    event_type: event.kind,
    status: eventStatus(event, ctx.clock.now()),
  };
  if (event.kind === 'challenge') {
    record.max_players = event.max_players;
    record.joined_players = participantCount(ctx.db, event.event_id);
    if (viewerId !== null && viewerId === event.creator_id) record.passcode = event.passcode;
  }
  return record;
}

/** A question as players see it during play: without its answer. */
export function questionRecord(ctx: Ctx, q: QuestionRow): JsonObject {
  return {
    quiz_id: String(q.quiz_id),
    event_id: String(q.event_id),
    question_english: q.question_english,
    question_hindi: q.question_hindi,
    option_english1: q.option_english1,
    option_english2: q.option_english2,
    option_english3: q.option_english3,
    option_english4: q.option_english4,
    option_hindi1: q.option_hindi1,
    option_hindi2: q.option_hindi2,
    option_hindi3: q.option_hindi3,
    option_hindi4: q.option_hindi4,
    img_url: q.img_url === null ? null : ctx.urls.absolute(q.img_url),
    duration: q.duration,
  };
}
