// What a top-up and a pending credit come to, apart from the code that gets there, so the
// texts that tell the player about them depend on neither.
import type { PendingView } from './credit_decision';

/** Where one attempt left a pending credit. */
export type CreditOutcome =
  | { readonly kind: 'credited' }
  /** Not credited yet; it is tried again, for as long as it takes. */
  | { readonly kind: 'pending'; readonly paise: number; readonly payment: PendingView }
  /** The gateway says the payment failed or went back to the payer: it is not tried again. */
  | { readonly kind: 'returned'; readonly payment: 'failed' | 'refunded' }
  /** The checkout gave an id that cannot be kept or sent. */
  | { readonly kind: 'unusable'; readonly reason: string };

/** Where one press of "Add Cash" ended. */
export type AddCashOutcome =
  /** Nothing was charged: no valid amount, or the checkout ended without a payment. */
  | { readonly kind: 'nothing' }
  /** The order could not be created: nothing was charged. */
  | { readonly kind: 'unreachable' }
  /** The service refused the order, saying why: nothing was charged. */
  | { readonly kind: 'order-refused'; readonly message: string }
  /** The checkout ended without a payment: the gateway's failure, or the player went back. */
  | { readonly kind: 'checkout-failed' }
  | { readonly kind: 'checkout-cancelled' }
  | ({ readonly paymentId: string } & CreditOutcome);
