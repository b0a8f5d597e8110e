/**
 * When a pending credit ends. Only a final answer ends it: the service credited the payment
 * (or had already), or the gateway says the payment failed or went back to the payer. Every
 * other reply, a server error envelope or a refusal without such a reason included, keeps
 * it: the money was paid and must reach the wallet.
 */

import { fullJitter } from '../common/backoff';

/** What is known of a payment at the gateway. */
export type GatewayView = 'captured' | 'authorized' | 'failed' | 'refunded' | 'unknown';

/** A payment still on its way to the wallet, as far as is known. */
export type PendingView = Exclude<GatewayView, 'failed' | 'refunded'>;

/** The service's answer to one credit request. */
export type CreditReply =
  /** `status` true, "already credited" included. */
  | { readonly kind: 'credited' }
  /** `status` false, whatever the HTTP status; `payment` as the reply names it. */
  | { readonly kind: 'refused'; readonly payment: GatewayView }
  /** No envelope came back: no connection, a time-out, a page that is not JSON. */
  | { readonly kind: 'no-reply' };

export type CreditDecision =
  | { readonly kind: 'end' }
  | { readonly kind: 'keep'; readonly payment: PendingView }
  /** Ends it, and the player is told the payment did not go through. */
  | { readonly kind: 'tell'; readonly payment: 'failed' | 'refunded' };

/**
 * `known` is what this app learnt from the gateway itself (it captured the payment, or
 * looked it up); a payment status named by the service's reply is newer and wins.
 */
export function decideCredit(reply: CreditReply, known: GatewayView): CreditDecision {
  if (reply.kind === 'credited') return { kind: 'end' };
  const payment = reply.kind === 'refused' && reply.payment !== 'unknown' ? reply.payment : known;
  if (payment === 'failed' || payment === 'refunded') return { kind: 'tell', payment };
  return { kind: 'keep', payment };
}

/**
 * The waits between credit attempts: doubling from two seconds up to an hour, drawn at
 * random below that, so that phones that lost the service together do not all come back at
 * the same instant.
 */
export const creditRetryDelayMs = fullJitter({ baseMs: 2_000, capMs: 60 * 60 * 1000 });
