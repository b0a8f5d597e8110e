import type { AddCashOutcome } from './add_cash';

export const PAYMENT_COMPLETE_TEXT = 'Payment process complete';
/** The checkout's failure and the player's going back each end the checkout without a word. */
export const PAYMENT_FAILED_TEXT = 'Payment failed';
export const PAYMENT_CANCELLED_TEXT = 'Payment cancelled';

/**
 * What the player is told about a payment that was made but is not (yet) in the wallet,
 * naming the payment id so support can find it; undefined when there is nothing to tell.
 */
export function paymentProblemText(
  outcome: AddCashOutcome,
  supportEmail: string,
): string | undefined {
  if (!('paymentId' in outcome)) return undefined;
  const id = outcome.paymentId;
  switch (outcome.kind) {
    case 'credited':
      return undefined;
    case 'waiting':
      return `Your payment ${id} was received, but your wallet could not be credited yet. It will be credited as soon as the server can be reached, or the payment will be refunded by the gateway.`;
    case 'refused':
      return outcome.stage === 'capture'
        ? `Your payment ${id} could not be completed (${outcome.reason}). If money was taken, the payment will be refunded by the gateway.`
        : `Your payment ${id} could not be credited to your wallet (${outcome.reason}). Please write to ${supportEmail} with this payment id.`;
  }
}
