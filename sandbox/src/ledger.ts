// Balances and postings. Callers post inside a transaction together with the change they pay for.
import type { Db } from './db';

export type Account = 'wallet' | 'winnings';

export function balance(db: Db, playerId: number, account: Account): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE direction WHEN 'IN' THEN amount_paise ELSE -amount_paise END), 0) AS paise
       FROM ledger WHERE player_id = ? AND account = ?`,
    )
    .get(playerId, account) as { paise: number };
  return row.paise;
}

export interface Posting {
  playerId: number;
  account: Account;
  direction: 'IN' | 'OUT';
  paise: number;
  comment: string;
  tranRef: string | null;
  at: number;
}

/** Records one movement; a zero amount (a free event) leaves no entry. */
export function post(db: Db, p: Posting): void {
  if (p.paise === 0) return;
  if (!Number.isInteger(p.paise) || p.paise < 0) throw new Error('A posting needs whole paise');
  db.prepare(
    `INSERT INTO ledger (player_id, account, direction, amount_paise, comment, tran_ref, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.playerId, p.account, p.direction, p.paise, p.comment, p.tranRef, p.at);
}
