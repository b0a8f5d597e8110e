import { mayActFor, playerSignIns } from '../app_provider';
import { appBloc } from '../bloc/app_bloc';
import { Broadcast } from '../bloc/broadcast';
import { log as writeLog } from '../common/log';
import { RETRY_DELAYS_MS, RetrySchedule } from '../common/retry_schedule';
import { db, type DB } from '../db/db';
import { ServiceError } from '../db/errors';
import { isJsonObject, type Result } from '../db/result';
import { Wallet } from '../modal/wallet';
import type { FileStore } from '../store/file_store';
import { fileStore } from '../store/instances';
import { readStoredEntries, storedObject } from '../store/stored_value';
import { rupeeText } from './amount';

/**
 * The player id each time a pending payment reaches that player's wallet: an open wallet
 * screen asks for its transactions again, the balance being published by `appBloc`.
 */
export const walletCredits = new Broadcast<string>();

/** File-store key of the gateway payments this installation still has to get credited. */
export const PENDING_CREDITS_KEY = 'pendingCredits';

/** A paid checkout not yet credited to the wallet, stored under its gateway payment id. */
export interface PendingCredit {
  /** The gateway order it was paid against, "" when there was none. */
  readonly orderId: string;
  /** What the checkout was opened for, and so what is captured. */
  readonly paise: number;
  /** The player who paid, who is credited even if another one signs in meanwhile. */
  readonly playerId: string;
  /** What the gateway captured; null until it has. */
  readonly creditPaise: number | null;
}

/** Where one attempt left a pending credit. */
export type CreditOutcome =
  | { readonly kind: 'credited' }
  /** Nothing usable came back; it is tried again. */
  | { readonly kind: 'waiting' }
  /** The gateway or the service refused it; it is not tried again. */
  | { readonly kind: 'refused'; readonly stage: 'capture' | 'credit'; readonly reason: string };

export type CreditService = Pick<DB, 'capturePayment' | 'fetchPayment' | 'addWallet'>;

export interface PendingCreditsOptions {
  store: () => FileStore;
  service: CreditService;
  retryDelaysMs: readonly number[];
  log: (...parts: unknown[]) => void;
  /** After a credit, so every balance figure shows it. */
  credited: (playerId: string) => void;
  /** Whether the credit of `playerId` may be asked for now (see `mayActFor`). */
  mayAct: (playerId: string) => Promise<boolean>;
}

const ENTRY_KEYS = ['orderId', 'paise', 'playerId', 'creditPaise'];

/** Gateway ids are short printable texts; anything else under the key is not ours. */
const PAYMENT_ID = /^[\x21-\x7e]{1,100}$/;

function positivePaise(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** A stored entry as this version wrote it, or undefined: local storage is untrusted input. */
export function pendingCreditShape(value: unknown): PendingCredit | undefined {
  const entry = storedObject(value);
  if (entry === undefined) return undefined;
  const keys = Object.keys(entry);
  if (keys.length !== ENTRY_KEYS.length || !ENTRY_KEYS.every((key) => keys.includes(key))) {
    return undefined;
  }
  const { orderId, paise, playerId, creditPaise } = entry;
  if (typeof orderId !== 'string' || orderId.length > 100) return undefined;
  if (!positivePaise(paise)) return undefined;
  if (typeof playerId !== 'string' || playerId === '') return undefined;
  if (creditPaise !== null && !positivePaise(creditPaise)) return undefined;
  return { orderId, paise, playerId, creditPaise };
}

/** A payment the gateway says it holds captured, and for how much; undefined otherwise. */
function capturedPaise(reply: unknown): number | undefined {
  if (!isJsonObject(reply) || reply.status !== 'captured') return undefined;
  return positivePaise(reply.amount) ? reply.amount : undefined;
}

function gatewayErrorOf(reply: unknown): { code: string; description: string } | undefined {
  if (!isJsonObject(reply) || !isJsonObject(reply.error)) return undefined;
  const { code, description } = reply.error;
  return {
    code: typeof code === 'string' ? code : '',
    description: typeof description === 'string' ? description : '',
  };
}

type CaptureStep =
  { kind: 'captured'; paise: number } | { kind: 'waiting' } | { kind: 'refused'; reason: string };

/**
 * Gets paid checkouts credited to the wallet exactly once. Each is written to the file store
 * before its capture is asked for; capture and credit are tried again, waiting longer each
 * time, while the app runs and at the next start (`resume`), until the gateway and then the
 * service have answered. Only a credit or a refusal removes it. The service credits one
 * payment id once, so sending a credit again after a lost reply does no harm.
 */
export class PendingCredits {
  private readonly options: PendingCreditsOptions;
  private readonly retries: RetrySchedule;
  /** Damaged entries already told about: the store is read at every step. */
  private readonly reported = new Set<string>();

  constructor(options: Partial<PendingCreditsOptions> = {}) {
    this.options = {
      store: fileStore,
      service: db,
      retryDelaysMs: RETRY_DELAYS_MS,
      log: writeLog,
      credited: (playerId) => {
        void appBloc.getWallet(playerId);
        walletCredits.publish(playerId);
      },
      mayAct: (playerId) => mayActFor(playerId),
      ...options,
    };
    this.retries = new RetrySchedule(this.options.retryDelaysMs, (error) =>
      this.options.log('Pending credit bookkeeping failed', String(error)),
    );
  }

  /**
   * Owes the player the payment `paymentId`, stored before anything is sent, and makes the
   * first attempt; resolves with where that attempt left it (later ones go on by themselves).
   */
  async add(paymentId: string, credit: Omit<PendingCredit, 'creditPaise'>): Promise<CreditOutcome> {
    const { log } = this.options;
    if (!PAYMENT_ID.test(paymentId)) {
      log('Pending credit: the payment id cannot be kept', paymentId.length);
      return { kind: 'refused', stage: 'capture', reason: 'The payment id is not valid' };
    }
    if (this.retries.busy(paymentId) || this.owed()[paymentId] !== undefined) {
      log('Pending credit: payment already owed', paymentId);
      this.retries.hurry(paymentId);
      this.attempt(paymentId);
      return { kind: 'waiting' };
    }
    try {
      await this.write(paymentId, { ...credit, creditPaise: null });
    } catch (error) {
      // Capturing now is still better than leaving the payment to be refunded.
      log('Pending credit could not be stored; it is kept in memory only', String(error));
    }
    return new Promise((resolve) => this.attempt(paymentId, resolve));
  }

  /**
   * Tries every credit still owed, as at application start, and at once also those waiting
   * for their next attempt: after a sign-in, a credit held for its player goes out now.
   */
  resume(): void {
    for (const paymentId of Object.keys(this.owed())) {
      this.retries.hurry(paymentId);
      this.attempt(paymentId);
    }
  }

  /** The credits still owed, by payment id; damaged entries are left out with a log line. */
  owed(): Record<string, PendingCredit> {
    const log = (...parts: unknown[]): void => {
      const line = parts.map(String).join(' ');
      if (this.reported.has(line)) return;
      this.reported.add(line);
      this.options.log(...parts);
    };
    const entries = readStoredEntries(
      this.options.store(),
      PENDING_CREDITS_KEY,
      pendingCreditShape,
      log,
    );
    for (const paymentId of Object.keys(entries)) {
      if (PAYMENT_ID.test(paymentId)) continue;
      log('Local store: a pending credit has no usable payment id; ignoring it');
      delete entries[paymentId];
    }
    return entries;
  }

  whenIdle(): Promise<void> {
    return this.retries.whenIdle();
  }

  /** Cancels waiting attempts; what is owed stays stored for the next start. */
  stop(): void {
    this.retries.stop();
  }

  private attempt(paymentId: string, first?: (outcome: CreditOutcome) => void): void {
    if (this.retries.busy(paymentId)) {
      first?.({ kind: 'waiting' });
      return;
    }
    this.retries.run(paymentId, async (failures) => {
      let outcome: CreditOutcome;
      try {
        outcome = await this.step(paymentId);
      } catch (error) {
        // The store failed under us: try again later rather than lose the payment.
        this.options.log('Pending credit step failed', String(error));
        outcome = { kind: 'waiting' };
      }
      if (failures === 0) first?.(outcome);
      if (outcome.kind !== 'waiting') return 'done';
      this.options.log(
        `Pending credit ${paymentId}: no answer; trying again in ${this.retries.delayAfter(failures + 1)} ms`,
      );
      return 'again';
    });
  }

  private async step(paymentId: string): Promise<CreditOutcome> {
    const { log, service, credited } = this.options;
    let credit = this.owed()[paymentId];
    if (credit === undefined) return { kind: 'credited' };
    if (credit.creditPaise === null) {
      const capture = await this.capture(paymentId, credit.paise);
      if (capture.kind === 'waiting') return capture;
      if (capture.kind === 'refused') {
        log(`Pending credit ${paymentId}: capture refused for good`, capture.reason);
        await this.write(paymentId, undefined);
        return { kind: 'refused', stage: 'capture', reason: capture.reason };
      }
      credit = { ...credit, creditPaise: capture.paise };
      await this.write(paymentId, credit);
    }
    const record = new Wallet({
      player_id: credit.playerId,
      amount: rupeeText(credit.creditPaise ?? credit.paise),
      comment: 'Wallet Recharge',
      order_id: credit.orderId,
      tran_ref: paymentId,
      tran_remark: 'Done',
    });
    // Captured or not, the payment is the player's: it is credited in their own session only,
    // so it waits while another player is signed in or after the service refused the session.
    if (!(await this.options.mayAct(credit.playerId))) {
      log(`Pending credit ${paymentId}: held until its player signs in`);
      return { kind: 'waiting' };
    }
    log('Wallet credit', record.toJson());
    let reply: Result;
    try {
      reply = await service.addWallet(record);
    } catch (error) {
      const refused = error instanceof ServiceError && error.kind === 'signed-out';
      log(
        refused ? 'Wallet credit: session refused' : 'Wallet credit got no usable reply',
        String(error),
      );
      return { kind: 'waiting' };
    }
    log('API Response ', reply.toJson());
    await this.write(paymentId, undefined);
    if (reply.status !== true) {
      return { kind: 'refused', stage: 'credit', reason: reply.message };
    }
    credited(credit.playerId);
    return { kind: 'credited' };
  }

  /** Captures the payment; a refused capture is checked against the payment itself. */
  private async capture(paymentId: string, paise: number): Promise<CaptureStep> {
    const { log, service } = this.options;
    log('='.repeat(20), paymentId);
    let reply: unknown;
    try {
      reply = await service.capturePayment(paymentId, paise);
    } catch (error) {
      log('Capture got no usable reply', String(error));
      return { kind: 'waiting' };
    }
    const captured = capturedPaise(reply);
    if (captured !== undefined) return { kind: 'captured', paise: captured };
    log('Capture not confirmed; asking the gateway about the payment', gatewayErrorOf(reply));
    // An earlier capture whose reply was lost answers "already captured" now; the payment
    // itself says what really happened.
    let payment: unknown;
    try {
      payment = await service.fetchPayment(paymentId);
    } catch (error) {
      log('Payment look-up got no usable reply', String(error));
      return { kind: 'waiting' };
    }
    const held = capturedPaise(payment);
    if (held !== undefined) return { kind: 'captured', paise: held };
    const status = isJsonObject(payment) ? payment.status : undefined;
    if (status === 'authorized') return { kind: 'waiting' };
    if (status === 'failed' || status === 'refunded') {
      return { kind: 'refused', reason: `The payment is ${status}` };
    }
    const error = gatewayErrorOf(payment);
    if (error?.code === 'BAD_REQUEST_ERROR') {
      return { kind: 'refused', reason: error.description || 'The gateway refused the payment' };
    }
    return { kind: 'waiting' };
  }

  /**
   * Changes one entry, leaving every other member under the key as it is (a damaged one
   * included, for whoever can read it), and waits until it is in storage.
   */
  private async write(paymentId: string, credit: PendingCredit | undefined): Promise<void> {
    const store = this.options.store();
    const entries: Record<string, unknown> = { ...storedObject(store.get(PENDING_CREDITS_KEY)) };
    if (credit === undefined) delete entries[paymentId];
    else entries[paymentId] = credit;
    await store.set(PENDING_CREDITS_KEY, entries);
    await store.flush();
  }
}

export const pendingCredits = new PendingCredits();

// Credits held for their player go out as soon as that player is signed in again.
playerSignIns.listen(() => pendingCredits.resume());

/** Gets credited what earlier runs of the app still owe; called once the file store is open. */
export function resumePendingCredits(): void {
  pendingCredits.resume();
}
