import { log as writeLog } from '../common/log';
import { settings } from '../config/settings';
import { db } from '../db/db';
import { checkout, type CheckoutOptions, type CheckoutOutcome } from '../platform/checkout';
import { paiseToCharge } from './amount';
import { pendingCredits, type CreditOutcome } from './pending_credits';

/** Where one press of "Add Cash" ended. */
export type AddCashOutcome =
  /** Nothing was charged: no valid amount, or the checkout ended without a payment. */
  | { readonly kind: 'nothing' }
  /** The order could not be created: nothing was charged. */
  | { readonly kind: 'unreachable' }
  /** The checkout ended without a payment: the gateway's failure, or the player went back. */
  | { readonly kind: 'checkout-failed' }
  | { readonly kind: 'checkout-cancelled' }
  | ({ readonly paymentId: string } & CreditOutcome);

export interface AddCashDeps {
  getOrderID: (paise: number) => Promise<string | undefined>;
  openCheckout: (options: CheckoutOptions) => Promise<CheckoutOutcome>;
  owe: (
    paymentId: string,
    credit: { orderId: string; paise: number; playerId: string },
  ) => Promise<CreditOutcome>;
  keyId: () => string;
  log: (...parts: unknown[]) => void;
  /**
   * Told when the checkout reports a payment, before its capture and credit; what it gives
   * back is called once they have answered (or given up for now).
   */
  paid: () => () => void;
}

export const defaultAddCashDeps: AddCashDeps = {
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

/**
 * One top-up: an order for the typed rupees, the checkout for that order, then the payment
 * handed to the pending credits, which capture exactly the paise this checkout was opened
 * for (never what the field says by then) and credit the wallet.
 */
export async function addCash(
  amountText: string,
  playerId: string,
  deps: AddCashDeps = defaultAddCashDeps,
): Promise<AddCashOutcome> {
  const { log } = deps;
  const paise = paiseToCharge(amountText);
  if (paise === undefined) return { kind: 'nothing' };
  let orderId: string | undefined;
  try {
    orderId = await deps.getOrderID(paise);
  } catch (error) {
    log('Order creation got no usable reply', String(error));
    return { kind: 'unreachable' };
  }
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
      const credit = { orderId: outcome.orderId ?? '', paise, playerId };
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
