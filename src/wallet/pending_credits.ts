import { mayActFor, playerSignIns } from '../app_provider';
import { appBloc } from '../bloc/app_bloc';
import { Broadcast } from '../bloc/broadcast';
import { log as writeLog } from '../common/log';
import { replyShape } from '../common/reply_shape';
import { RetrySchedule } from '../common/retry_schedule';
import { util } from '../common/utility';
import { db, type DB } from '../db/db';
import { isJsonObject, type Result } from '../db/result';
import { Wallet } from '../modal/wallet';
import type { FileStore } from '../store/file_store';
import { fileStore } from '../store/instances';
import { readStoredEntries, storedObject } from '../store/stored_value';
import { rupeeText } from './amount';
import {
  creditRetryDelayMs,
  decideCredit,
  type CreditDecision,
  type CreditReply,
  type GatewayView,
} from './credit_decision';
import type { CreditOutcome } from './outcomes';
import { paymentProblemText } from './payment_texts';
import { settings } from '../config/settings';

/**
 * The player id each time a pending payment reaches that player's wallet: an open wallet
 * screen asks for its transactions again, the balance being published by `appBloc`.
 */
export const walletCredits = new Broadcast<string>();

/** File-store key of the gateway payments this installation still has to get credited. */
export const PENDING_CREDITS_KEY = 'pendingCredits';

/** Who captures a payment: the quiz service (it holds the gateway secret), or this app. */
export type Capturer = 'service' | 'app';

/** A paid checkout not yet credited to the wallet, stored under its gateway payment id. */
export interface PendingCredit {
  /** The gateway order it was paid against, "" when there was none. */
  readonly orderId: string;
  /** What the checkout was opened for, and so what is captured. */
  readonly paise: number;
  /** The player who paid, who is credited even if another one signs in meanwhile. */
  readonly playerId: string;
  /** What the gateway captured; null until it has (always null when the service captures). */
  readonly creditPaise: number | null;
  /** The checkout's signature of order id and payment id, "" when it gave none. */
  readonly signature: string;
  /**
   * "service" for an order the service made: it checks the signature, captures and credits.
   * "app" for an order made through the gateway REST base: this app captures first.
   */
  readonly capturer: Capturer;
}

export type CreditService = Pick<DB, 'capturePayment' | 'fetchPayment' | 'addWallet'>;

export interface PendingCreditsOptions {
  store: () => FileStore;
  service: CreditService;
  /** The wait after the given number of failed attempts. */
  retryDelayMs: (failures: number) => number;
  log: (...parts: unknown[]) => void;
  /** After a credit, so every balance figure shows it. */
  credited: (playerId: string) => void;
  /** How a payment ended that the player was last told is still on its way. */
  told: (paymentId: string, outcome: CreditOutcome) => void;
  /** Whether the credit of `playerId` may be asked for now (see `mayActFor`). */
  mayAct: (playerId: string) => Promise<boolean>;
}

/** What the first version of the app stored: it always captured the payment itself. */
const FIRST_ENTRY_KEYS = ['orderId', 'paise', 'playerId', 'creditPaise'];
const ENTRY_KEYS = [...FIRST_ENTRY_KEYS, 'signature', 'capturer'];

function hasExactly(entry: Record<string, unknown>, names: readonly string[]): boolean {
  const keys = Object.keys(entry);
  return keys.length === names.length && names.every((name) => keys.includes(name));
}

/** Gateway ids are short printable texts; anything else under the key is not ours. */
const PAYMENT_ID = /^[\x21-\x7e]{1,100}$/;

function positivePaise(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** A stored entry as this version wrote it, or undefined: local storage is untrusted input. */
export function pendingCreditShape(value: unknown): PendingCredit | undefined {
  const entry = storedObject(value);
  if (entry === undefined) return undefined;
  const first = hasExactly(entry, FIRST_ENTRY_KEYS);
  if (!first && !hasExactly(entry, ENTRY_KEYS)) return undefined;
  const { orderId, paise, playerId, creditPaise } = entry;
  const signature = first ? '' : entry.signature;
  const capturer = first ? 'app' : entry.capturer;
  if (typeof orderId !== 'string' || orderId.length > 100) return undefined;
  if (!positivePaise(paise)) return undefined;
  if (typeof playerId !== 'string' || playerId === '') return undefined;
  if (creditPaise !== null && !positivePaise(creditPaise)) return undefined;
  if (typeof signature !== 'string' || signature.length > 200) return undefined;
  if (capturer !== 'service' && capturer !== 'app') return undefined;
  return { orderId, paise, playerId, creditPaise, signature, capturer };
}

/** A payment the gateway says it holds captured, and for how much; undefined otherwise. */
function capturedPaise(reply: unknown): number | undefined {
  if (!isJsonObject(reply) || reply.status !== 'captured') return undefined;
  return positivePaise(reply.amount) ? reply.amount : undefined;
}

/** What a payment status the gateway or the service reported says about the payment. */
function gatewayViewOf(status: unknown): GatewayView {
  switch (status) {
    case 'captured':
    case 'authorized':
    case 'failed':
    case 'refunded':
      return status;
    default:
      return 'unknown';
  }
}

/** The service's answer to a credit, as the decision reads it. */
function creditReplyOf(result: Result): CreditReply {
  if (result.status === true) return { kind: 'credited' };
  const status = isJsonObject(result.data) ? result.data.payment_status : undefined;
  return { kind: 'refused', payment: gatewayViewOf(status) };
}

function gatewayErrorOf(reply: unknown): { code: string; description: string } | undefined {
  if (!isJsonObject(reply) || !isJsonObject(reply.error)) return undefined;
  const { code, description } = reply.error;
  return {
    code: typeof code === 'string' ? code : '',
    description: typeof description === 'string' ? description : '',
  };
}

type CaptureStep = { kind: 'captured'; paise: number } | { kind: 'not-yet'; payment: GatewayView };

/**
 * Gets paid checkouts credited to the wallet exactly once. Each is written to the file store
 * before anything is sent; it is tried again, waiting longer each time (up to an hour), while
 * the app runs and at every start (`resume`), until a final answer: credited (also "already
 * credited"), or the gateway reports the payment failed or refunded. Any other reply keeps
 * it. The service credits one payment id once, so sending a credit again does no harm.
 */
export class PendingCredits {
  /** Each change of what is owed, so a wallet screen can list it. */
  readonly changes = new Broadcast<void>();
  private readonly options: PendingCreditsOptions;
  private readonly retries: RetrySchedule;
  /** Damaged entries already told about: the store is read at every step. */
  private readonly reported = new Set<string>();

  constructor(options: Partial<PendingCreditsOptions> = {}) {
    this.options = {
      store: fileStore,
      service: db,
      retryDelayMs: creditRetryDelayMs,
      log: writeLog,
      credited: (playerId) => {
        void appBloc.getWallet(playerId);
        walletCredits.publish(playerId);
      },
      told: (paymentId, outcome) => {
        const text = paymentProblemText({ paymentId, ...outcome }, settings.supportEmail);
        if (text !== undefined) void util.showCustoumAlert(text);
      },
      mayAct: (playerId) => mayActFor(playerId),
      ...options,
    };
    this.retries = new RetrySchedule(this.options.retryDelayMs, (error) =>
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
      return { kind: 'unusable', reason: 'The payment id is not valid' };
    }
    const owed = this.owed()[paymentId];
    if (this.retries.busy(paymentId) || owed !== undefined) {
      log('Pending credit: payment already owed', paymentId);
      this.retries.hurry(paymentId);
      this.attempt(paymentId);
      return { kind: 'pending', paise: owed?.paise ?? credit.paise, payment: 'unknown' };
    }
    try {
      await this.write(paymentId, { ...credit, creditPaise: null });
    } catch (error) {
      // Crediting now is still better than leaving the payment behind.
      log('Pending credit could not be stored; it is kept in memory only', String(error));
    }
    return new Promise((resolve) => this.attempt(paymentId, resolve, credit));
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

  /**
   * `unstored` is the credit itself for the first attempt, in case the store could not
   * keep it: the payment is still captured and credited while the app runs.
   */
  private attempt(
    paymentId: string,
    first?: (outcome: CreditOutcome) => void,
    unstored?: Omit<PendingCredit, 'creditPaise'>,
  ): void {
    if (this.retries.busy(paymentId)) {
      first?.({ kind: 'pending', paise: unstored?.paise ?? 0, payment: 'unknown' });
      return;
    }
    let memory: PendingCredit | undefined =
      unstored === undefined ? undefined : { ...unstored, creditPaise: null };
    let paise = unstored?.paise ?? 0;
    this.retries.run(paymentId, async (failures) => {
      let outcome: CreditOutcome;
      try {
        const credit = this.owed()[paymentId] ?? memory;
        if (credit === undefined) return 'done';
        paise = credit.creditPaise ?? credit.paise;
        outcome = await this.step(paymentId, credit, (changed) => {
          memory = changed;
        });
      } catch (error) {
        // The store failed under us: try again later rather than lose the payment.
        this.options.log('Pending credit step failed', String(error));
        outcome = { kind: 'pending', paise, payment: 'unknown' };
      }
      if (failures === 0) first?.(outcome);
      else if (outcome.kind === 'returned') this.options.told(paymentId, outcome);
      if (outcome.kind !== 'pending') return 'done';
      this.options.log(`Pending credit ${paymentId}: not credited yet; trying again later`);
      return 'again';
    });
  }

  private async step(
    paymentId: string,
    owed: PendingCredit,
    remember: (credit: PendingCredit | undefined) => void,
  ): Promise<CreditOutcome> {
    const { log, service, credited } = this.options;
    let credit = owed;
    const forget = async (): Promise<void> => {
      remember(undefined);
      await this.write(paymentId, undefined);
    };
    const conclude = async (decision: CreditDecision): Promise<CreditOutcome> => {
      switch (decision.kind) {
        case 'end':
          await forget();
          credited(credit.playerId);
          return { kind: 'credited' };
        case 'tell':
          log(`Pending credit ${paymentId}: the payment is ${decision.payment}`);
          await forget();
          return { kind: 'returned', payment: decision.payment };
        case 'keep':
          return {
            kind: 'pending',
            paise: credit.creditPaise ?? credit.paise,
            payment: decision.payment,
          };
      }
    };
    // The app captures its own orders' payments before it asks for the credit.
    const known: GatewayView = credit.capturer === 'app' ? 'captured' : 'unknown';
    if (credit.capturer === 'app' && credit.creditPaise === null) {
      const capture = await this.capture(paymentId, credit.paise);
      if (capture.kind === 'not-yet') {
        return conclude(decideCredit({ kind: 'no-reply' }, capture.payment));
      }
      credit = { ...credit, creditPaise: capture.paise };
      remember(credit);
      await this.write(paymentId, credit);
    }
    const record = new Wallet({
      player_id: credit.playerId,
      amount: rupeeText(credit.creditPaise ?? credit.paise),
      comment: 'Wallet Recharge',
      order_id: credit.orderId,
      tran_ref: paymentId,
      tran_remark: 'Done',
      ...(credit.signature === '' ? {} : { signature: credit.signature }),
    });
    // Captured or not, the payment is the player's: it is credited in their own session only,
    // so it waits while another player is signed in or after the service refused the session
    // (a refused request is no answer either: the service client rejects it).
    if (!(await this.options.mayAct(credit.playerId))) {
      log(`Pending credit ${paymentId}: held until its player signs in`);
      return conclude(decideCredit({ kind: 'no-reply' }, known));
    }
    // The payment id alone: beside its amount it would tell who paid what.
    log('Wallet credit', paymentId);
    let reply: CreditReply;
    try {
      const result = await service.addWallet(record);
      log('Wallet credit reply', paymentId, replyShape(result));
      reply = creditReplyOf(result);
    } catch (error) {
      log('Wallet credit got no usable reply', String(error));
      reply = { kind: 'no-reply' };
    }
    return conclude(decideCredit(reply, known));
  }

  /** Captures the payment; an unconfirmed capture is checked against the payment itself. */
  private async capture(paymentId: string, paise: number): Promise<CaptureStep> {
    const { log, service } = this.options;
    log('='.repeat(20), paymentId);
    let reply: unknown;
    try {
      reply = await service.capturePayment(paymentId, paise);
    } catch (error) {
      log('Capture got no usable reply', String(error));
      return { kind: 'not-yet', payment: 'unknown' };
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
      return { kind: 'not-yet', payment: 'unknown' };
    }
    const held = capturedPaise(payment);
    if (held !== undefined) return { kind: 'captured', paise: held };
    return {
      kind: 'not-yet',
      payment: gatewayViewOf(isJsonObject(payment) ? payment.status : undefined),
    };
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
    this.changes.publish();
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
