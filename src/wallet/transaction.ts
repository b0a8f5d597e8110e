import { shownText, type JsonRecord } from '../home/record';

/** One wallet transaction as its row shows it, every value as received. */
export interface TransactionRow {
  /** "C" for a credit, "D" for anything else. */
  badge: 'C' | 'D';
  comment: string;
  tranRef: string;
  date: string;
  amount: string;
  /**
   * The balance it moved, when the service says: the list holds the wallet's entries and
   * the winnings' (a prize, a transfer's two halves), which otherwise read alike.
   */
  balance: 'Wallet' | 'Winnings' | undefined;
}

export function transactionRow(entry: JsonRecord): TransactionRow {
  return {
    badge: entry.direction === 'IN' ? 'C' : 'D',
    comment: shownText(entry.comment),
    tranRef: shownText(entry.tran_ref),
    date: shownText(entry.ins_date),
    amount: shownText(entry.amount),
    balance:
      entry.account === 'wallet' ? 'Wallet' : entry.account === 'winnings' ? 'Winnings' : undefined,
  };
}
