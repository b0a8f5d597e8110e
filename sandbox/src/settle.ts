// Declaring the results of an event once its answers are in: ranks, prizes, points.
import type { Letter } from './content';
import type { Ctx } from './context';
import { post } from './ledger';
import { findEvent, eventQuestions, type EventRow } from './quiz/records';
import {
  awardPrizes,
  countCorrect,
  parseAnswers,
  POINTS_PER_RIGHT_ANSWER,
  rankEntrants,
  type Entrant,
} from './scoring';

interface ParticipantRow {
  player_id: number;
  fee_paise: number;
  answers: string | null;
  received_at: number | null;
}

/** Scores one event exactly once; a second call does nothing. */
export function settleEvent(ctx: Ctx, eventId: number): void {
  const db = ctx.db;
  const settled = db.transaction((): EventRow | null => {
    const event = findEvent(db, eventId);
    if (!event || event.scored_at !== null) return null;
    const now = ctx.clock.now();
    const key = new Map<number, Letter>(
      eventQuestions(db, eventId).map((q) => [q.quiz_id, q.answer]),
    );
    const rows = db
      .prepare(
        `SELECT p.player_id, p.fee_paise, s.answers, s.received_at FROM participants p
         LEFT JOIN submissions s ON s.event_id = p.event_id AND s.player_id = p.player_id
         WHERE p.event_id = ?`,
      )
      .all(eventId) as ParticipantRow[];
    const entrants: Entrant[] = rows.map((r) => {
      const answers = r.answers === null ? null : parseAnswers(r.answers);
      return {
        playerId: r.player_id,
        score: answers === null ? null : countCorrect(answers, key),
        submittedAt: r.received_at,
      };
    });
    const placed = rankEntrants(entrants);

    let prizes: Map<number, number>;
    if (event.kind === 'challenge') {
      // The whole pot goes to the winner; with no right answer at all, everyone gets the fee back.
      const pot = rows.reduce((sum, r) => sum + r.fee_paise, 0);
      const winner = placed[0];
      prizes = new Map();
      if (winner && (winner.score ?? 0) > 0 && pot > 0 && rows.length > 1) {
        prizes.set(winner.playerId, pot);
      } else {
        for (const r of rows) {
          post(db, {
            playerId: r.player_id,
            account: 'wallet',
            direction: 'IN',
            paise: r.fee_paise,
            comment: `Refund: ${event.event_name}`,
            tranRef: `refund-${eventId}`,
            at: now,
          });
        }
      }
    } else {
      const table = new Map(
        (
          db.prepare('SELECT rank, amount_paise FROM prizes WHERE event_id = ?').all(eventId) as {
            rank: number;
            amount_paise: number;
          }[]
        ).map((p) => [p.rank, p.amount_paise]),
      );
      prizes = awardPrizes(placed, table);
    }

    const update = db.prepare(
      'UPDATE participants SET score = ?, rank = ?, prize_paise = ? WHERE event_id = ? AND player_id = ?',
    );
    const addPoints = db.prepare('UPDATE players SET points = points + ? WHERE player_id = ?');
    for (const p of placed) {
      const prize = prizes.get(p.playerId) ?? null;
      update.run(p.score, p.rank, prize, eventId, p.playerId);
      if (p.score) addPoints.run(p.score * POINTS_PER_RIGHT_ANSWER, p.playerId);
      if (prize !== null) {
        post(db, {
          playerId: p.playerId,
          account: 'winnings',
          direction: 'IN',
          paise: prize,
          comment: `Prize: ${event.event_name} (rank ${p.rank})`,
          tranRef: `prize-${eventId}`,
          at: now,
        });
      }
    }
    db.prepare('UPDATE events SET scored_at = ? WHERE event_id = ?').run(now, eventId);
    return event;
  })();
  if (settled) {
    ctx.push.send(String(eventId), {
      id: String(eventId),
      title: `${settled.event_name}: results declared`,
      body: `The results of ${settled.event_name} are out. Open the app to see your rank.`,
    });
  }
}

export function settleDueEvents(ctx: Ctx): void {
  const due = ctx.db
    .prepare('SELECT event_id FROM events WHERE scored_at IS NULL AND results_at <= ?')
    .all(ctx.clock.now()) as { event_id: number }[];
  for (const { event_id } of due) settleEvent(ctx, event_id);
}

export function sendReminders(ctx: Ctx): void {
  const now = ctx.clock.now();
  const soon = ctx.db
    .prepare(
      'SELECT event_id, event_name, starts_at FROM events WHERE reminder_sent = 0 AND starts_at > ? AND starts_at <= ?',
    )
    .all(now, now + ctx.settings.reminderLeadSeconds * 1000) as {
    event_id: number;
    event_name: string;
    starts_at: number;
  }[];
  for (const event of soon) {
    ctx.db.prepare('UPDATE events SET reminder_sent = 1 WHERE event_id = ?').run(event.event_id);
    const seconds = Math.max(1, Math.round((event.starts_at - now) / 1000));
    ctx.push.send(String(event.event_id), {
      id: String(event.event_id),
      title: `${event.event_name} starts soon`,
      body: `${event.event_name} starts in ${seconds} seconds. Open the event page to be ready.`,
    });
  }
}
