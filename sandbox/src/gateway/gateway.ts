// The payment gateway's state: orders, payments, authorisation by the checkout and capture.
import { createHmac, randomBytes } from 'node:crypto';
import { sameText } from '../compare';
import type { Ctx } from '../context';
import type { JsonObject } from '../envelope';

export class GatewayError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: string,
    description: string,
  ) {
    super(description);
  }

  body(): JsonObject {
    return { error: { code: this.code, description: this.message } };
  }
}

function badRequest(description: string): GatewayError {
  return new GatewayError(400, 'BAD_REQUEST_ERROR', description);
}

export const AUTHENTICATION_FAILED = new GatewayError(
  401,
  'BAD_REQUEST_ERROR',
  'Authentication failed',
);

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newId(prefix: string): string {
  const bytes = randomBytes(14);
  let id = prefix;
  for (const b of bytes) id += ID_ALPHABET[b % ID_ALPHABET.length];
  return id;
}

/** Checks an `Authorization: Basic base64(keyId:secret)` header against the gateway account. */
export function authorised(ctx: Ctx, header: string | undefined): boolean {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header?.trim() ?? '');
  if (!match) return false;
  const decoded = Buffer.from(match[1] as string, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  const keyOk = sameText(decoded.slice(0, colon), ctx.settings.gatewayKeyId);
  const secretOk = sameText(decoded.slice(colon + 1), ctx.settings.gatewayKeySecret);
  return keyOk && secretOk;
}

export const MIN_AMOUNT_PAISE = 100;
export const MAX_AMOUNT_PAISE = 5_00_000_00;

/** Reads `{"amount": <paise>, "currency": "INR"}` as both REST requests send it. */
function amountOf(body: unknown): number {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const amount = fields.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount)) {
    throw badRequest('The amount must be an integer in paise');
  }
  if (amount < MIN_AMOUNT_PAISE) throw badRequest('The amount must be atleast INR 1.00');
  if (amount > MAX_AMOUNT_PAISE) throw badRequest('The amount exceeds the maximum amount allowed');
  if (fields.currency !== 'INR') throw badRequest('The currency must be INR');
  return amount;
}

interface OrderRow {
  order_id: string;
  amount_paise: number;
  currency: string;
  status: 'created' | 'attempted' | 'paid';
  created_at: number;
}

interface PaymentRow {
  payment_id: string;
  order_id: string | null;
  amount_paise: number;
  currency: string;
  status: 'authorized' | 'captured' | 'failed';
  created_at: number;
  captured_at: number | null;
}

/** A payment's status as the gateway reports it now. */
type PaymentStatus = PaymentRow['status'] | 'refunded';

/**
 * An authorised payment left uncaptured goes back to the payer after the refund time; the
 * change follows from the clock, so it is worked out on reading rather than stored.
 */
function statusNow(ctx: Ctx, p: PaymentRow): PaymentStatus {
  const refundAt = p.created_at + ctx.settings.gatewayRefundAfterSeconds * 1000;
  return p.status === 'authorized' && ctx.clock.now() >= refundAt ? 'refunded' : p.status;
}

function findPayment(ctx: Ctx, paymentId: string): PaymentRow | undefined {
  return ctx.db.prepare('SELECT * FROM gw_payments WHERE payment_id = ?').get(paymentId) as
    PaymentRow | undefined;
}

/** The payment's status for the quiz service, which credits only a captured payment. */
export function paymentStatus(ctx: Ctx, paymentId: string): PaymentStatus | undefined {
  const payment = findPayment(ctx, paymentId);
  return payment && statusNow(ctx, payment);
}

function orderObject(o: OrderRow): JsonObject {
  const paid = o.status === 'paid' ? o.amount_paise : 0;
  return {
    id: o.order_id,
    entity: 'order',
    amount: o.amount_paise,
    amount_paid: paid,
    amount_due: o.amount_paise - paid,
    currency: o.currency,
    receipt: null,
    status: o.status,
    created_at: Math.floor(o.created_at / 1000),
  };
}

function paymentObject(p: PaymentRow, status: PaymentStatus): JsonObject {
  return {
    id: p.payment_id,
    entity: 'payment',
    amount: p.amount_paise,
    currency: p.currency,
    status,
    order_id: p.order_id,
    captured: status === 'captured',
    method: 'card',
    created_at: Math.floor(p.created_at / 1000),
  };
}

export function createOrder(ctx: Ctx, body: unknown): JsonObject {
  const amount = amountOf(body);
  const order: OrderRow = {
    order_id: newId('order_'),
    amount_paise: amount,
    currency: 'INR',
    status: 'created',
    created_at: ctx.clock.now(),
  };
  ctx.db
    .prepare(
      'INSERT INTO gw_orders (order_id, amount_paise, currency, status, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(order.order_id, order.amount_paise, order.currency, order.status, order.created_at);
  return orderObject(order);
}

export function findOrder(ctx: Ctx, orderId: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM gw_orders WHERE order_id = ?').get(orderId) as
    OrderRow | undefined;
}

export function signature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** What the checkout page is about to charge, or why it cannot charge at all. */
export type CheckoutTarget =
  { ok: true; orderId: string | null; amountPaise: number } | { ok: false; reason: string };

export function checkoutTarget(
  ctx: Ctx,
  key: string,
  orderId: string,
  amountText: string,
): CheckoutTarget {
  if (!sameText(key, ctx.settings.gatewayKeyId)) return { ok: false, reason: 'Unknown key' };
  if (orderId !== '') {
    const order = findOrder(ctx, orderId);
    if (!order) return { ok: false, reason: 'Unknown order' };
    if (order.status === 'paid') return { ok: false, reason: 'This order has already been paid' };
    // The order fixes the amount; a checkout opened for another amount must not charge it.
    if (amountText !== '' && amountText !== String(order.amount_paise)) {
      return { ok: false, reason: 'The amount does not match the order' };
    }
    return { ok: true, orderId, amountPaise: order.amount_paise };
  }
  // Without an order the checkout charges the amount it was opened with.
  const amount = /^\d{1,12}$/.test(amountText) ? Number(amountText) : NaN;
  if (!(amount >= MIN_AMOUNT_PAISE && amount <= MAX_AMOUNT_PAISE)) {
    return { ok: false, reason: 'Invalid amount' };
  }
  return { ok: true, orderId: null, amountPaise: amount };
}

/** The "Pay" button: an authorised payment for the order's amount. */
export function authorisePayment(
  ctx: Ctx,
  key: string,
  orderId: string,
  amountText: string,
): JsonObject {
  return ctx.db.transaction((): JsonObject => {
    const target = checkoutTarget(ctx, key, orderId, amountText);
    if (!target.ok) throw badRequest(target.reason);
    const paymentId = newId('pay_');
    ctx.db
      .prepare(
        `INSERT INTO gw_payments (payment_id, order_id, amount_paise, currency, status, created_at)
         VALUES (?, ?, ?, 'INR', 'authorized', ?)`,
      )
      .run(paymentId, target.orderId, target.amountPaise, ctx.clock.now());
    if (target.orderId === null) {
      return {
        razorpay_payment_id: paymentId,
        razorpay_signature: signature(ctx.settings.gatewayKeySecret, '', paymentId),
      };
    }
    ctx.db.prepare("UPDATE gw_orders SET status = 'paid' WHERE order_id = ?").run(target.orderId);
    const payment = findPayment(ctx, paymentId) as PaymentRow;
    ctx.webhooks.queue('payment.authorized', paymentId, paymentObject(payment, 'authorized'));
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: target.orderId,
      razorpay_signature: signature(ctx.settings.gatewayKeySecret, target.orderId, paymentId),
    };
  })();
}

/** The "Fail" button: a failed attempt, which leaves the order open for another try. */
export function failPayment(ctx: Ctx, key: string, orderId: string, amountText: string): void {
  ctx.db.transaction(() => {
    const target = checkoutTarget(ctx, key, orderId, amountText);
    if (!target.ok) throw badRequest(target.reason);
    ctx.db
      .prepare(
        `INSERT INTO gw_payments (payment_id, order_id, amount_paise, currency, status, created_at)
         VALUES (?, ?, ?, 'INR', 'failed', ?)`,
      )
      .run(newId('pay_'), target.orderId, target.amountPaise, ctx.clock.now());
    if (target.orderId !== null) {
      ctx.db
        .prepare(
          "UPDATE gw_orders SET status = 'attempted' WHERE order_id = ? AND status = 'created'",
        )
        .run(target.orderId);
    }
  })();
}

export function capturePayment(ctx: Ctx, paymentId: string, body: unknown): JsonObject {
  const amount = amountOf(body);
  return ctx.db.transaction(() => {
    const payment = findPayment(ctx, paymentId);
    if (!payment) throw badRequest('The id provided does not exist');
    const status = statusNow(ctx, payment);
    if (status === 'captured') throw badRequest('This payment has already been captured');
    if (status !== 'authorized') {
      throw badRequest(
        'Only payments which have been authorized and not yet captured can be captured',
      );
    }
    if (amount !== payment.amount_paise) {
      throw badRequest('Capture amount must be equal to the amount authorized');
    }
    const now = ctx.clock.now();
    ctx.db
      .prepare("UPDATE gw_payments SET status = 'captured', captured_at = ? WHERE payment_id = ?")
      .run(now, paymentId);
    const captured = paymentObject(
      { ...payment, status: 'captured', captured_at: now },
      'captured',
    );
    ctx.webhooks.queue('payment.captured', paymentId, captured);
    return captured;
  })();
}

export function fetchPayment(ctx: Ctx, paymentId: string): JsonObject {
  const payment = findPayment(ctx, paymentId);
  if (!payment) throw badRequest('The id provided does not exist');
  return paymentObject(payment, statusNow(ctx, payment));
}
