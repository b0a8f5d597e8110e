import type { AddCashOutcome } from './outcomes';
import { rupeeFigure } from './amount';

export const PAYMENT_COMPLETE_TEXT = 'Payment process complete';
/** The checkout's failure and the player's going back each end the checkout without a word. */
export const PAYMENT_FAILED_TEXT = 'Payment failed';
export const PAYMENT_CANCELLED_TEXT = 'Payment cancelled';

/**
 * What the player is told about a payment that was made but is not (yet) in the wallet,
 * naming the payment id so support can find it; undefined when there is nothing to tell.
 * Only a payment the gateway has not captured can go back to the payer, so only then is a
 * refund spoken of.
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
    case 'pending': {
      const amount = `₹${rupeeFigure(outcome.paise)}`;
      switch (outcome.payment) {
        case 'captured':
          return `Your payment ${id} of ${amount} has been received. ${amount} will be credited to your wallet as soon as the server confirms it; until then the wallet lists it as being credited.`;
        case 'authorized':
          return `Your payment ${id} of ${amount} is not complete at the gateway yet. It will be credited to your wallet once it is; if it cannot be completed, the gateway will refund it.`;
        case 'unknown':
          return `Your payment ${id} of ${amount} has been received. It will be credited to your wallet as soon as the server can be reached; until then the wallet lists it as being credited.`;
      }
      break;
    }
    case 'returned':
      return outcome.payment === 'refunded'
        ? `Your payment ${id} was not completed and the gateway has refunded it.`
        : `Your payment ${id} failed at the gateway and was not credited.`;
    case 'unusable':
      return `Your payment ${id} could not be completed (${outcome.reason}). Please write to ${supportEmail} with this payment id.`;
  }
  return undefined;
}

/** One line of the wallet screen's list of payments still on their way. */
export function pendingCreditLine(paymentId: string, paise: number): string {
  return `₹${rupeeFigure(paise)} — payment ${paymentId} being credited`;
}
