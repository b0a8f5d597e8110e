import { settings } from '../../config/settings';
import { exchangeWithPopup } from '../web_popup';
import { errorOutcome, successOutcome } from './outcome';
import {
  CheckoutErrorCode,
  type Checkout,
  type CheckoutOptions,
  type CheckoutOutcome,
} from './types';

const WINDOW_FEATURES = 'popup,width=480,height=720';
const CANCELLED = 'Payment cancelled.';

/** The sandbox's checkout page for these options. */
export function checkoutPageUrl(options: CheckoutOptions): string {
  const query = new URLSearchParams({
    order_id: options.order_id ?? '',
    key: options.key,
    amount: String(options.amount),
    name: options.name,
    description: options.description,
    prefill_contact: options.prefill?.contact ?? '',
    prefill_email: options.prefill?.email ?? '',
  });
  return `${settings.webProvidersBaseUrl}/gateway/checkout?${query.toString()}`;
}

function readAnswer(data: unknown): CheckoutOutcome | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const message = data as Record<string, unknown>;
  if (message.type !== 'checkout') return undefined;
  switch (message.outcome) {
    case 'success':
      return successOutcome(message);
    case 'error':
      return errorOutcome(message, CheckoutErrorCode.unknownError);
    case 'cancel':
      return {
        ...errorOutcome(message, CheckoutErrorCode.paymentCancelled, CANCELLED),
        cancelled: true,
      };
    case 'external_wallet':
      return {
        kind: 'external-wallet',
        walletName: typeof message.external_wallet === 'string' ? message.external_wallet : '',
      };
    default:
      return undefined;
  }
}

/** The web build's checkout: the sandbox's checkout page in a pop-up window. */
class WebCheckout implements Checkout {
  open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    return exchangeWithPopup<CheckoutOutcome>({
      url: checkoutPageUrl(options),
      features: WINDOW_FEATURES,
      read: readAnswer,
      whenClosed: () => ({
        kind: 'error',
        code: CheckoutErrorCode.paymentCancelled,
        message: CANCELLED,
        cancelled: true,
      }),
      whenBlocked: () => ({
        kind: 'error',
        code: CheckoutErrorCode.unknownError,
        message:
          'The payment window could not be opened. Allow pop-ups for this site and try again.',
      }),
    });
  }
}

export const checkout: Checkout = new WebCheckout();
