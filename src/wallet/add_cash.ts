import { log as writeLog } from '../common/log';
import { settings } from '../config/settings';
import { db, type WalletOrderReply } from '../db/db';
import { checkout, type CheckoutOptions, type CheckoutOutcome } from '../platform/checkout';
import { paiseToCharge } from './amount';
import type { AddCashOutcome, CreditOutcome } from './outcomes';
import { pendingCredits, type Capturer, type PendingCredit } from './pending_credits';

export interface AddCashDeps {
  /** The service's own top-up order; `absent` on a service that does not make them. */
  walletOrder: (playerId: string, paise: number) => Promise<WalletOrderReply>;
  /** An order through the gateway REST base (the operator's server), for such a service. */
  getOrderID: (paise: number) => Promise<string | undefined>;
  openCheckout: (options: CheckoutOptions) => Promise<CheckoutOutcome>;
  owe: (paymentId: string, credit: Omit<PendingCredit, 'creditPaise'>) => Promise<CreditOutcome>;
  keyId: () => string;
  log: (...parts: unknown[]) => void;
  /**
   * Told when the checkout reports a payment, before its capture and credit; what it gives
   * back is called once they have answered (or given up for now).
   */
  paid: () => () => void;
}

export const defaultAddCashDeps: AddCashDeps = {
  walletOrder: (playerId, paise) => db.walletOrder(playerId, paise),
  getOrderID: (paise) => db.getOrderID(paise),
  openCheckout: (options) => checkout.open(options),
  owe: (paymentId, credit) => pendingCredits.add(paymentId, credit),
  keyId: () => settings.gatewayKeyId,
  log: writeLog,
  paid: () => () => undefined,
};

export function checkoutOptions(key: string, paise: number, orderId?: string): CheckoutOptions {
  return {
    key,
    amount: paise,
    name: 'Quiz Vendrix',
    description: 'Wallet Recharge',
    ...(orderId === undefined ? {} : { order_id: orderId }),
    retry: { enabled: true, max_count: 1 },
    send_sms_hash: true,
    captured: true,
    external: { wallets: ['paytm'] },
  };
}

type TopUpOrder =
  | { kind: 'order'; orderId: string | undefined; capturer: Capturer }
  | { kind: 'refused'; message: string };

/** The service's order when it makes them, else one through the gateway REST base. */
async function orderTopUp(deps: AddCashDeps, playerId: string, paise: number): Promise<TopUpOrder> {
  const reply = await deps.walletOrder(playerId, paise);
  switch (reply.kind) {
    case 'order':
      return { kind: 'order', orderId: reply.orderId, capturer: 'service' };
    case 'refused':
      return reply;
    case 'absent':
      return { kind: 'order', orderId: await deps.getOrderID(paise), capturer: 'app' };
  }
}

/**
 * One top-up: an order for the typed rupees, the checkout for that order, then the payment
 * handed to the pending credits, which get exactly the paise this checkout was opened for
 * (never what the field says by then) captured and credited.
 */
export async function addCash(
  amountText: string,
  playerId: string,
  deps: AddCashDeps = defaultAddCashDeps,
): Promise<AddCashOutcome> {
  const { log } = deps;
  const paise = paiseToCharge(amountText);
  if (paise === undefined) return { kind: 'nothing' };
  let order: TopUpOrder;
  try {
    order = await orderTopUp(deps, playerId, paise);
  } catch (error) {
    log('Order creation got no usable reply', String(error));
    return { kind: 'unreachable' };
  }
  if (order.kind === 'refused') return { kind: 'order-refused', message: order.message };
  const { orderId, capturer } = order;
  log('Order id', orderId);
  const outcome = await deps.openCheckout(checkoutOptions(deps.keyId(), paise, orderId));
  switch (outcome.kind) {
    case 'error':
      log('Checkout ended without a payment', outcome.code, outcome.message);
      return { kind: outcome.cancelled === true ? 'checkout-cancelled' : 'checkout-failed' };
    case 'external-wallet':
      log('Checkout: external wallet chosen', outcome.walletName);
      return { kind: 'nothing' };
    case 'success': {
      const credit = {
        orderId: outcome.orderId ?? '',
        paise,
        playerId,
        signature: outcome.signature ?? '',
        capturer,
      };
      const done = deps.paid();
      try {
        const result = await deps.owe(outcome.paymentId, credit);
        return { paymentId: outcome.paymentId, ...result };
      } finally {
        done();
      }
    }
  }
}
