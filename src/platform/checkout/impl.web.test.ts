/** @jest-environment ./src/platform/testing/browser_environment.js */
import { overrideSettings, settings } from '../../config/settings';
import { installPopupDouble, type PopupDouble } from '../testing/popup_double';
import { checkout } from './impl.web';
import { walletRecharge } from './options_fixture';
import { CheckoutErrorCode } from './types';

const SANDBOX = 'http://127.0.0.1:8787';
const savedBase = settings.webProvidersBaseUrl;

let popup: PopupDouble;

beforeEach(() => {
  overrideSettings({ webProvidersBaseUrl: SANDBOX });
  popup = installPopupDouble(SANDBOX);
});
afterEach(() => {
  popup.restore();
  overrideSettings({ webProvidersBaseUrl: savedBase });
  jest.useRealTimers();
});

describe('web checkout', () => {
  it('opens the sandbox checkout page with the options as query values', () => {
    void checkout.open({
      ...walletRecharge,
      order_id: 'order_1',
      prefill: { contact: '98 76&5', email: 'a+b@x.in' },
    });
    const url = new URL(popup.opened[0].url);
    expect(`${url.origin}${url.pathname}`).toBe(`${SANDBOX}/gateway/checkout`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      order_id: 'order_1',
      key: 'rzp_test_sandbox',
      amount: '10000',
      name: 'Quiz Vendrix',
      description: 'Wallet Recharge',
      prefill_contact: '98 76&5',
      prefill_email: 'a+b@x.in',
    });
  });

  it.each([
    [
      'a payment',
      {
        type: 'checkout',
        outcome: 'success',
        razorpay_payment_id: 'pay_1',
        razorpay_order_id: 'order_1',
        razorpay_signature: 'sig',
      },
      { kind: 'success', paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' },
    ],
    [
      'a payment without an order id',
      { type: 'checkout', outcome: 'success', razorpay_payment_id: 'pay_2' },
      { kind: 'success', paymentId: 'pay_2' },
    ],
    [
      'a "success" without a payment id',
      { type: 'checkout', outcome: 'success', razorpay_order_id: 'order_1' },
      {
        kind: 'error',
        code: CheckoutErrorCode.unknownError,
        message: 'The checkout reported a payment without a payment id.',
      },
    ],
    [
      'a failed payment',
      {
        type: 'checkout',
        outcome: 'error',
        code: 'BAD_REQUEST_ERROR',
        description: 'Card declined',
      },
      { kind: 'error', code: 'BAD_REQUEST_ERROR', message: 'Card declined' },
    ],
    [
      'a cancel with its code',
      { type: 'checkout', outcome: 'cancel', code: 2, description: 'Payment cancelled by user' },
      { kind: 'error', code: 2, message: 'Payment cancelled by user', cancelled: true },
    ],
    [
      // The checkout page's "Fail" reports the same code as a cancel: it is a failure still.
      'a failure under the cancel code',
      { type: 'checkout', outcome: 'error', code: 2, description: 'Payment failed' },
      { kind: 'error', code: 2, message: 'Payment failed' },
    ],
    [
      'an external wallet',
      { type: 'checkout', outcome: 'external_wallet', external_wallet: 'paytm' },
      { kind: 'external-wallet', walletName: 'paytm' },
    ],
    [
      'a cancel without a code',
      { type: 'checkout', outcome: 'cancel' },
      {
        kind: 'error',
        code: CheckoutErrorCode.paymentCancelled,
        message: 'Payment cancelled.',
        cancelled: true,
      },
    ],
  ])('maps %s', async (_name, message, outcome) => {
    const result = checkout.open(walletRecharge);
    popup.post(message);
    await expect(result).resolves.toEqual(outcome);
  });

  it('ignores a forged success from another origin and takes the real outcome', async () => {
    const result = checkout.open(walletRecharge);
    popup.post(
      { type: 'checkout', outcome: 'success', razorpay_payment_id: 'pay_forged' },
      { origin: 'http://127.0.0.1:9000' },
    );
    popup.post({ type: 'checkout', outcome: 'error', code: 0, description: 'Network error' });
    await expect(result).resolves.toEqual({ kind: 'error', code: 0, message: 'Network error' });
  });

  it('reports a window closed without an outcome as cancelled', async () => {
    jest.useFakeTimers();
    const result = checkout.open(walletRecharge);
    popup.closeByPlayer();
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(result).resolves.toEqual({
      kind: 'error',
      code: CheckoutErrorCode.paymentCancelled,
      message: 'Payment cancelled.',
      cancelled: true,
    });
  });

  it('reports a blocked window with a message the player can act on', async () => {
    popup.block();
    const outcome = await checkout.open(walletRecharge);
    expect(outcome).toMatchObject({ kind: 'error' });
    expect(outcome.kind === 'error' && outcome.message).toMatch(/Allow pop-ups/);
  });

  it('keeps two checkouts apart', async () => {
    const first = checkout.open(walletRecharge);
    const firstWindow = popup.window();
    const second = checkout.open({ ...walletRecharge, amount: 5000 });
    popup.post({ type: 'checkout', outcome: 'success', razorpay_payment_id: 'pay_second' });
    popup.post(
      { type: 'checkout', outcome: 'success', razorpay_payment_id: 'pay_first' },
      { source: firstWindow },
    );
    await expect(first).resolves.toMatchObject({ paymentId: 'pay_first' });
    await expect(second).resolves.toMatchObject({ paymentId: 'pay_second' });
  });
});
