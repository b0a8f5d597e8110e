// Wallet, winnings, points, transfers, withdrawals and the bank account.
import type { Ctx } from '../context';
import { Refusal, success, type Envelope } from '../envelope';
import { stampText } from '../formats';
import { balance, post } from '../ledger';
import { paymentStatus } from '../gateway/gateway';
import { formatRupees, parseRupees } from '../money';
import { cleanName, requireId } from '../validate';
import type { Caller } from '../sessions';
import type { Form } from './form';
import { requirePlayer } from './records';
import { createWalletOrder, creditSignedPayment, walletOrderOf } from './topup';

/**
 * In paise, with the underscore set between rupees and paise: 100_00 is 10000 paise, or 100
 * rupees. The refusal text in transferToAccount spells the number out, so the two must change
 * together.
 */
export const MINIMUM_WITHDRAWAL_PAISE = 100_00;

/**
 * Returns the id from the player's row, not from the text, so callers work with an id that a
 * stored player carries.
 */
function playerFromPath(ctx: Ctx, text: string): number {
  return requirePlayer(ctx.db, requireId(text, 'player id')).player_id;
}

function playerFromForm(ctx: Ctx, form: Form): number {
  return requirePlayer(ctx.db, requireId(form.text('player_id'), 'player id')).player_id;
}

/** A positive amount of rupees with at most two decimals. */
function positiveAmount(text: string): number {
  // Zero is refused like unreadable text, so no caller posts a ledger entry that moves nothing.
  const paise = parseRupees(text);
  if (paise === null || paise === 0) throw new Refusal('Enter a valid amount');
  return paise;
}

/**
 * Points are read straight from the player row; they do not go through balance as the two money
 * accounts do.
 */
export function points(ctx: Ctx, playerIdText: string): Envelope {
  return success(requirePlayer(ctx.db, requireId(playerIdText, 'player id')).points);
}

export function wallet(ctx: Ctx, playerIdText: string): Envelope {
  return success(formatRupees(balance(ctx.db, playerFromPath(ctx, playerIdText), 'wallet')));
}

export function winnings(ctx: Ctx, playerIdText: string): Envelope {
  return success(formatRupees(balance(ctx.db, playerFromPath(ctx, playerIdText), 'winnings')));
}

/**
 * Every movement of the player's money, newest first: the wallet's and the winnings' (prizes,
 * transfers out of them, withdrawals to the bank), each with its direction for that account.
 */
export function transactions(ctx: Ctx, playerIdText: string): Envelope {
  const playerId = playerFromPath(ctx, playerIdText);
  // entry_id settles the order of entries with the same time, such as the pair transferToWallet
  // posts with one `at`; without it their order would be open.
  const rows = ctx.db
    .prepare(
      `SELECT entry_id, account, direction, amount_paise, comment, tran_ref, created_at FROM ledger
       WHERE player_id = ? ORDER BY created_at DESC, entry_id DESC`,
    )
    .all(playerId) as {
    entry_id: number;
    account: 'wallet' | 'winnings';
    direction: 'IN' | 'OUT';
    amount_paise: number;
    comment: string;
    /**
     * Ties an entry to its cause: a payment id, or a `transfer-` or `withdrawal-` text built
     * below. Null goes into the reply unchanged.
     */
    tran_ref: string | null;
    created_at: number;
  }[];
  return success(
    rows.map((r) => ({
      tran_id: String(r.entry_id),
      amount: formatRupees(r.amount_paise),
      comment: r.comment,
      direction: r.direction,
      ins_date: stampText(r.created_at),
      tran_ref: r.tran_ref,
      // Which of the two balances the entry moved: the list holds both.
      account: r.account,
    })),
  );
}

interface PaymentRow {
  payment_id: string;
  order_id: string | null;
  amount_paise: number;
  status: string;
  /**
   * Null until the payment is credited. settleOrderPayment tests and sets the same column, so both
   * ways of crediting share one marker.
   */
  credited_player_id: number | null;
}

/**
 * Credits a wallet for a gateway payment. Only a payment the gateway has captured counts, only
 * for its captured amount, and only once: a replayed or invented `tran_ref` credits nothing.
 * The same player sending the same credit again (a retry after a lost reply) is told it is
 * done, so the app can stop retrying; anyone else claiming the payment is refused.
 */
export function addWallet(ctx: Ctx, form: Form): Envelope {
  const playerId = playerFromForm(ctx, form);
  const paise = positiveAmount(form.text('amount'));
  const paymentId = form.text('tran_ref').trim();
  const orderId = form.text('order_id').trim();
  // Lookup, checks, marker and ledger entry share one transaction, so a Refusal thrown at any step
  // leaves none of its writes behind.
  const credit = ctx.db.transaction((): Envelope => {
    const payment = ctx.db
      .prepare('SELECT * FROM gw_payments WHERE payment_id = ?')
      .get(paymentId) as PaymentRow | undefined;
    // A payment of an order the service made itself is credited only by the signed path.
    const order = walletOrderOf(ctx, payment?.order_id ?? null);
    // The order comes from the payment's own order_id, not from the form, so leaving order_id out
    // of the form does not avoid the signature check. An unknown payment has no order and falls
    // through to the refusal below.
    if (order !== undefined) {
      return creditSignedPayment(ctx, order, {
        playerId,
        paise,
        orderId,
        paymentId,
        signature: form.text('signature').trim(),
      });
    }
    // The status is asked of paymentStatus rather than taken from the row just read. It stays
    // undefined when there is no such payment.
    const status = payment && paymentStatus(ctx, paymentId);
    if (!payment || status !== 'captured') {
      // Only a failed or refunded payment is named in the refusal's data. An 'authorized' one gets
      // null, because it can still be captured and a later try may succeed.
      const final = status === 'failed' || status === 'refunded';
      throw new Refusal(
        'Payment not found or not captured',
        final ? { payment_status: status } : null,
      );
    }
    // Both sides are paise: an amount of "49.50" is compared as 4950.
    if (payment.amount_paise !== paise) throw new Refusal('Amount does not match the payment');
    // The form may leave order_id empty. If it names one, a payment made without an order is
    // refused too, as null never equals the text.
    if (orderId !== '' && payment.order_id !== orderId) {
      throw new Refusal('Order does not match the payment');
    }
    // Reached only when amount and order match, so a retry with a different amount is refused
    // instead of being told it is done.
    if (payment.credited_player_id !== null) {
      if (payment.credited_player_id !== playerId) throw new Refusal('Payment already credited');
      return success(null, 'Wallet already recharged with this payment');
    }
    const now = ctx.clock.now();
    // The marker and the ledger entry below must stay in one transaction: the entry alone could be
    // credited again, the marker alone would lose the player's money.
    ctx.db
      .prepare(
        'UPDATE gw_payments SET credited_player_id = ?, credited_at = ? WHERE payment_id = ?',
      )
      .run(playerId, now, paymentId);
    post(ctx.db, {
      playerId,
      account: 'wallet',
      direction: 'IN',
      paise,
      comment: cleanName(form.text('comment'), 100) ?? 'Wallet Recharge',
      tranRef: paymentId,
      at: now,
    });
    return success(null, 'Wallet recharged');
  });
  // db.transaction only builds the function; nothing above touches the database until this call.
  return credit();
}

/**
 * A top-up order for `amount` paise, made by the service at the gateway for the caller: the
 * player of the session when there is one, else (sessions not required) the one named.
 */
export function walletOrder(ctx: Ctx, form: Form, caller: Caller): Envelope {
  const playerId = caller.session?.playerId ?? playerFromForm(ctx, form);
  // This `amount` is whole paise, unlike the rupees of the other forms: createWalletOrder reads
  // "5000" as 50 rupees and refuses "50.00".
  return createWalletOrder(ctx, requirePlayer(ctx.db, playerId).player_id, form.text('amount'));
}

export function transferToWallet(ctx: Ctx, form: Form): Envelope {
  const playerId = playerFromForm(ctx, form);
  const paise = positiveAmount(form.text('amount'));
  // The balance is checked inside the transaction that spends it, so two transfers cannot both use
  // the same winnings. With 5000 paise won, "50.00" leaves zero and "50.01" is refused.
  ctx.db.transaction(() => {
    if (balance(ctx.db, playerId, 'winnings') < paise) throw new Refusal('Insufficient winnings');
    const at = ctx.clock.now();
    // One reference on both entries shows that they are two halves of the same move.
    const tranRef = `transfer-${at}`;
    post(ctx.db, {
      playerId,
      account: 'winnings',
      direction: 'OUT',
      paise,
      comment: 'Transfer to wallet',
      tranRef,
      at,
    });
    post(ctx.db, {
      playerId,
      account: 'wallet',
      direction: 'IN',
      paise,
      comment: 'Transfer from winnings',
      tranRef,
      at,
    });
  })();
  return success(null, 'Fund transferred to wallet');
}

/**
 * bankDetails sends these fields out under the same names, so renaming one changes the reply.
 */
interface BankRow {
  account_holder: string;
  bank_name: string;
  bank_branch: string;
  account_no: string;
  ifsc: string;
}

function bankAccount(ctx: Ctx, playerId: number): BankRow | undefined {
  return ctx.db
    .prepare(
      'SELECT account_holder, bank_name, bank_branch, account_no, ifsc FROM bank_accounts WHERE player_id = ?',
    )
    .get(playerId) as BankRow | undefined;
}

export function transferToAccount(ctx: Ctx, form: Form): Envelope {
  const playerId = playerFromForm(ctx, form);
  const paise = positiveAmount(form.text('amount'));
  // The limit itself is allowed: "100.00" passes, while "99.99" gives 9999 paise and is refused.
  if (paise < MINIMUM_WITHDRAWAL_PAISE) throw new Refusal('Minimum withdrawal amount is 100');
  ctx.db.transaction(() => {
    if (balance(ctx.db, playerId, 'winnings') < paise) throw new Refusal('Insufficient winnings');
    const bank = bankAccount(ctx, playerId);
    if (!bank) throw new Refusal('Add your bank account details first');
    const at = ctx.clock.now();
    // The request keeps its own copy of the account number and IFSC, so a later updateBankDetails
    // does not alter it. It is inserted before the ledger entry because that entry's reference
    // needs its id.
    const id = ctx.db
      .prepare(
        `INSERT INTO withdrawals (player_id, amount_paise, account_no, ifsc, status, created_at)
         VALUES (?, ?, ?, ?, 'requested', ?)`,
      )
      .run(playerId, paise, bank.account_no, bank.ifsc, at).lastInsertRowid;
    // The winnings go down at the request, not at the payout, so the same money cannot be
    // requested twice. The comment shows only the last four digits of the account.
    post(ctx.db, {
      playerId,
      account: 'winnings',
      direction: 'OUT',
      paise,
      comment: `Withdrawal to bank account ending ${bank.account_no.slice(-4)}`,
      tranRef: `withdrawal-${id}`,
      at,
    });
  })();
  return success(null, 'Withdrawal request submitted');
}

export function bankDetails(ctx: Ctx, playerIdText: string): Envelope {
  const bank = bankAccount(ctx, playerFromPath(ctx, playerIdText));
  // The reply is a list of one account or none; a player who has saved nothing gets an empty list,
  // not a refusal.
  return success(bank ? [{ ...bank }] : []);
}

export function updateBankDetails(ctx: Ctx, form: Form): Envelope {
  const playerId = playerFromForm(ctx, form);
  const holder = cleanName(form.text('account_holder'), 100);
  if (!holder) throw new Refusal('Account holder name required');
  const bankName = cleanName(form.text('bank_name'), 100);
  if (!bankName) throw new Refusal('Bank name required');
  const branch = cleanName(form.text('bank_branch'), 100);
  if (!branch) throw new Refusal('Branch name required');
  const accountNo = form.text('account_no').trim();
  // Kept as text, since a number would drop leading zeros and lose exact digits at the longer
  // lengths.
  if (!/^\d{9,18}$/.test(accountNo)) throw new Refusal('Invalid account number');
  const ifsc = form.text('ifsc').trim().toUpperCase();
  // Upper-cased first, so "abcd0123456" is accepted and stored as "ABCD0123456".
  if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc)) throw new Refusal('Invalid IFSC code');
  // Runs only after every field has passed. A player has one row, so saving again replaces all its
  // details; `excluded` holds the new values.
  ctx.db
    .prepare(
      `INSERT INTO bank_accounts (player_id, account_holder, bank_name, bank_branch, account_no, ifsc, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (player_id) DO UPDATE SET account_holder = excluded.account_holder,
         bank_name = excluded.bank_name, bank_branch = excluded.bank_branch,
         account_no = excluded.account_no, ifsc = excluded.ifsc, updated_at = excluded.updated_at`,
    )
    .run(playerId, holder, bankName, branch, accountNo, ifsc, ctx.clock.now());
  return success(null, 'Bank detail updated');
}
