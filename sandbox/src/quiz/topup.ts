// Top-ups the quiz service runs itself: it makes the gateway order for one player and one
// amount, and it alone captures and credits the order's payment, once, whether the phone's
// signed `wallet/add` or the gateway's notification comes first. The phone holds no secret.
import { signature } from '../gateway/gateway';
import {
  capturePayment,
  createOrder,
  GatewayError,
  MAX_AMOUNT_PAISE,
  MIN_AMOUNT_PAISE,
  paymentStatus,
} from '../gateway/gateway';
import { sameText } from '../compare';
import type { Ctx } from '../context';
import { Refusal, success, type Envelope } from '../envelope';
import { post } from '../ledger';

export interface WalletOrderRow {
  order_id: string;
  player_id: number;
  amount_paise: number;
}

interface OrderPayment {
  payment_id: string;
  order_id: string | null;
  amount_paise: number;
  credited_player_id: number | null;
}

export function walletOrderOf(ctx: Ctx, orderId: string | null): WalletOrderRow | undefined {
  if (orderId === null || orderId === '') return undefined;
  return ctx.db
    .prepare('SELECT order_id, player_id, amount_paise FROM wallet_orders WHERE order_id = ?')
    .get(orderId) as WalletOrderRow | undefined;
}

/** A gateway order of `amountText` paise, bound to `playerId`; answers its id. */
export function createWalletOrder(ctx: Ctx, playerId: number, amountText: string): Envelope {
  const paise = /^\d{1,12}$/.test(amountText.trim()) ? Number(amountText.trim()) : NaN;
  if (!(paise >= MIN_AMOUNT_PAISE && paise <= MAX_AMOUNT_PAISE)) {
    throw new Refusal('Enter a valid amount');
  }
  return ctx.db.transaction((): Envelope => {
    // The service's own account at the gateway: in one process the call needs no credentials
    // on the wire, as a real service's call carries its own, never the phone's.
    const orderId = createOrder(ctx, { amount: paise, currency: 'INR' }).id as string;
    ctx.db
      .prepare(
        'INSERT INTO wallet_orders (order_id, player_id, amount_paise, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(orderId, playerId, paise, ctx.clock.now());
    return success({ order_id: orderId, amount: paise }, 'Order created');
  })();
}

/** How settling an order's payment ended. */
export type Settled =
  | { kind: 'credited' }
  | { kind: 'already-credited' }
  /** The gateway will never hand this payment over: it failed or went back to the payer. */
  | { kind: 'final'; status: string };

/**
 * Captures the payment for its order's own amount if the gateway holds it only authorised,
 * then credits the order's player, once. Runs in one transaction, so two callers at once
 * cannot both credit.
 */
export function settleOrderPayment(ctx: Ctx, order: WalletOrderRow, paymentId: string): Settled {
  return ctx.db.transaction((): Settled => {
    const payment = ctx.db
      .prepare(
        'SELECT payment_id, order_id, amount_paise, credited_player_id FROM gw_payments WHERE payment_id = ?',
      )
      .get(paymentId) as OrderPayment | undefined;
    if (!payment || payment.order_id !== order.order_id) {
      throw new Refusal('Payment not found for this order');
    }
    if (payment.credited_player_id !== null) return { kind: 'already-credited' };
    let status = paymentStatus(ctx, paymentId);
    if (status === 'authorized') {
      try {
        capturePayment(ctx, paymentId, { amount: order.amount_paise, currency: 'INR' });
      } catch (error) {
        if (error instanceof GatewayError) throw new Refusal(error.message);
        throw error;
      }
      status = 'captured';
    }
    if (status !== 'captured') return { kind: 'final', status: status ?? 'unknown' };
    const now = ctx.clock.now();
    ctx.db
      .prepare(
        'UPDATE gw_payments SET credited_player_id = ?, credited_at = ? WHERE payment_id = ?',
      )
      .run(order.player_id, now, paymentId);
    post(ctx.db, {
      playerId: order.player_id,
      account: 'wallet',
      direction: 'IN',
      paise: order.amount_paise,
      comment: 'Wallet Recharge',
      tranRef: paymentId,
      at: now,
    });
    return { kind: 'credited' };
  })();
}

export interface SignedCredit {
  playerId: number;
  paise: number;
  orderId: string;
  paymentId: string;
  signature: string;
}

/**
 * The phone's `wallet/add` for a payment of a service order. Nothing it claims is taken on
 * trust: the signature must be the gateway's for this order and payment, the order must be
 * the caller's, and the amount the order's.
 */
export function creditSignedPayment(
  ctx: Ctx,
  order: WalletOrderRow,
  credit: SignedCredit,
): Envelope {
  const expected = signature(ctx.settings.gatewayKeySecret, order.order_id, credit.paymentId);
  if (credit.orderId !== '' && credit.orderId !== order.order_id) {
    throw new Refusal('Order does not match the payment');
  }
  if (!sameText(credit.signature, expected)) throw new Refusal('Payment signature is not valid');
  if (order.player_id !== credit.playerId)
    throw new Refusal('This order belongs to another player');
  if (credit.paise !== order.amount_paise) throw new Refusal('Amount does not match the order');
  const settled = settleOrderPayment(ctx, order, credit.paymentId);
  switch (settled.kind) {
    case 'credited':
      return success(null, 'Wallet recharged');
    case 'already-credited':
      return success(null, 'Wallet already recharged with this payment');
    case 'final':
      // The phone ends its pending credit on this, and only on this kind of refusal.
      throw new Refusal(`The payment is ${settled.status}`, { payment_status: settled.status });
  }
}

/** A payment event the gateway sent; settles it when it belongs to a service order. */
export function receivePaymentEvent(ctx: Ctx, body: unknown): void {
  const event = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (event.event !== 'payment.authorized' && event.event !== 'payment.captured') return;
  const entity = (event.payload as { payment?: { entity?: Record<string, unknown> } } | undefined)
    ?.payment?.entity;
  const paymentId = typeof entity?.id === 'string' ? entity.id : '';
  const orderId = typeof entity?.order_id === 'string' ? entity.order_id : null;
  const order = walletOrderOf(ctx, orderId);
  if (order === undefined || paymentId === '') return;
  settleOrderPayment(ctx, order, paymentId);
}
