import { CheckoutErrorCode, type CheckoutOutcome } from './types';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The outcome for what the gateway reported with a successful payment. */
export function successOutcome(data: unknown): CheckoutOutcome {
  const fields = (data ?? {}) as Record<string, unknown>;
  const paymentId = text(fields.razorpay_payment_id);
  if (paymentId === undefined) {
    // Nothing could be captured without the id; the player must not be told it worked.
    return {
      kind: 'error',
      code: CheckoutErrorCode.unknownError,
      message: 'The checkout reported a payment without a payment id.',
    };
  }
  const orderId = text(fields.razorpay_order_id);
  const signature = text(fields.razorpay_signature);
  return {
    kind: 'success',
    paymentId,
    ...(orderId === undefined ? {} : { orderId }),
    ...(signature === undefined ? {} : { signature }),
  };
}

/** The outcome for a failed or cancelled checkout, keeping the gateway's code and text. */
export function errorOutcome(
  data: unknown,
  fallbackCode: number,
  fallbackMessage = '',
): Extract<CheckoutOutcome, { kind: 'error' }> {
  const fields = (data ?? {}) as Record<string, unknown>;
  const code =
    typeof fields.code === 'number' || (typeof fields.code === 'string' && fields.code !== '')
      ? fields.code
      : fallbackCode;
  const nested = (fields.error ?? {}) as Record<string, unknown>;
  const reason = text(fields.reason) ?? text(nested.reason);
  return {
    kind: 'error',
    code,
    message: text(fields.description) ?? fallbackMessage,
    ...(reason === 'payment_cancelled' ? { cancelled: true } : {}),
  };
}
