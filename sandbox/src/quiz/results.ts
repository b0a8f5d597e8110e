// A player's history and statistics, the leaderboard, and the information pages.
import { ABOUT, POLICY, RULES, TERMS } from '../content';
import type { Ctx } from '../context';
import { success, type Envelope, type JsonValue } from '../envelope';
import { dateText, timeText } from '../formats';
import { formatRupees } from '../money';
import { requireId } from '../validate';
import { eventStatus, profilePicture, requirePlayer, type EventRow } from './records';

/**
 * Only events with `scored_at` set are read, so an event still waiting for its results is missing
 * here although `history` lists it.
 */
export function statistics(ctx: Ctx, playerIdText: string): Envelope {
  const playerId = requirePlayer(ctx.db, requireId(playerIdText, 'player id')).player_id;
  const rows = ctx.db
    .prepare(
      `SELECT e.event_id, e.event_name, e.starts_at, p.rank, p.score, p.prize_paise
       FROM participants p JOIN events e USING (event_id)
       WHERE p.player_id = ? AND e.scored_at IS NOT NULL ORDER BY e.starts_at DESC`,
    )
    .all(playerId) as {
    event_id: number;
    event_name: string;
    starts_at: number;
    rank: number | null;
    score: number | null;
    prize_paise: number | null;
  }[];
  // A null prize stays null instead of being formatted, which keeps "no prize" distinct from an
  // amount. Rank and score can be null too and pass through unchanged.
  return success(
    rows.map((r) => ({
      event_id: String(r.event_id),
      event_name: r.event_name,
      event_date: dateText(r.starts_at),
      rank: r.rank,
      score: r.score,
      prize: r.prize_paise === null ? null : formatRupees(r.prize_paise),
    })),
  );
}

/**
 * Lists every event the player joined, scored or not. The aliases keep the participant's rank and
 * prize apart from the event columns that `e.*` brings in.
 */
export function history(ctx: Ctx, playerIdText: string): Envelope {
  const playerId = requirePlayer(ctx.db, requireId(playerIdText, 'player id')).player_id;
  const rows = ctx.db
    .prepare(
      `SELECT e.*, p.rank AS player_rank, p.prize_paise AS player_prize_paise
       FROM participants p JOIN events e USING (event_id)
       WHERE p.player_id = ? ORDER BY e.starts_at DESC, e.event_id DESC`,
    )
    .all(playerId) as (EventRow & {
    player_rank: number | null;
    player_prize_paise: number | null;
  })[];
  // Read once, so all statuses in one reply are judged at the same moment.
  const now = ctx.clock.now();
  return success(
    rows.map((e) => ({
      event_id: String(e.event_id),
      event_name: e.event_name,
      event_date: dateText(e.starts_at),
      event_time: timeText(e.starts_at),
      banner_image: ctx.urls.absolute(e.banner),
      event_type: e.kind,
      status: eventStatus(e, now),
      // The player's own result, null until the results are declared (and prize null without one).
      rank: e.scored_at === null ? null : e.player_rank,
      prize:
        e.scored_at === null || e.player_prize_paise === null
          ? null
          : formatRupees(e.player_prize_paise),
    })),
  );
}

export const LEADERBOARD_SIZE = 50;

/**
 * Players without points are left out, so the list can be empty. Equal points are ordered by the
 * lower player id, which keeps the order stable between calls.
 */
export function leaderboard(ctx: Ctx): Envelope {
  const rows = ctx.db
    .prepare(
      `SELECT player_id, first_name, points FROM players WHERE points > 0
       ORDER BY points DESC, player_id LIMIT ?`,
    )
    .all(LEADERBOARD_SIZE) as { player_id: number; first_name: string; points: number }[];
  // Rank is the position in the list, so ties do not share one: points of 40, 30 and 30 get ranks
  // 1, 2 and 3.
  return success(
    rows.map((r, i) => ({
      player_id: String(r.player_id),
      first_name: r.first_name,
      points: r.points,
      rank: i + 1,
      profile_pic: profilePicture(ctx, r.player_id),
    })),
  );
}

/**
 * The three lists are copied at the top level, while `ABOUT` is passed on as it is.
 */
export const INFORMATION_PAGES: Readonly<
  Record<'terms' | 'policy' | 'rules' | 'about', JsonValue>
> = {
  terms: [...TERMS],
  policy: [...POLICY],
  rules: [...RULES],
  about: ABOUT,
};
