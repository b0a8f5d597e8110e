import { checkout } from './impl.native';
import { walletRecharge } from './options_fixture';
import { CheckoutErrorCode } from './types';

type Listener = (data: unknown) => void;

/** The library's event wiring: one listener set per open, all removed on any outcome. */
const mockSheet = {
  onSuccess: undefined as Listener | undefined,
  onError: undefined as Listener | undefined,
  onExternalWallet: undefined as Listener | undefined,
  openedWith: [] as unknown[],
  failToOpen: undefined as Error | undefined,
};

jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: {
    open(options: unknown, onSuccess: Listener, onError: Listener) {
      if (mockSheet.failToOpen) throw mockSheet.failToOpen;
      mockSheet.openedWith.push(options);
      mockSheet.onSuccess = onSuccess;
      mockSheet.onError = onError;
      return new Promise(() => undefined);
    },
    onExternalWalletSelection(onSelect: Listener) {
      mockSheet.onExternalWallet = onSelect;
    },
  },
}));

beforeEach(() => {
  Object.assign(mockSheet, {
    onSuccess: undefined,
    onError: undefined,
    onExternalWallet: undefined,
    openedWith: [],
    failToOpen: undefined,
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('native checkout', () => {
  it('passes the options to the mockSheet unchanged', () => {
    void checkout.open(walletRecharge);
    expect(mockSheet.openedWith).toEqual([walletRecharge]);
  });

  it.each([
    [
      'a payment',
      () =>
        mockSheet.onSuccess?.({
          razorpay_payment_id: 'pay_1',
          razorpay_order_id: 'order_1',
          razorpay_signature: 'sig',
        }),
      { kind: 'success', paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' },
    ],
    [
      'an error',
      () => mockSheet.onError?.({ code: 2, description: 'Card declined' }),
      { kind: 'error', code: 2, message: 'Card declined' },
    ],
    [
      'a cancel, told by its reason',
      () =>
        mockSheet.onError?.({
          code: 2,
          description: 'Payment cancelled by user',
          error: { reason: 'payment_cancelled' },
        }),
      { kind: 'error', code: 2, message: 'Payment cancelled by user', cancelled: true },
    ],
    [
      'an external wallet',
      () => mockSheet.onExternalWallet?.({ external_wallet: 'paytm' }),
      { kind: 'external-wallet', walletName: 'paytm' },
    ],
  ])('settles on %s', async (_name, report, outcome) => {
    const result = checkout.open(walletRecharge);
    report();
    await expect(result).resolves.toEqual(outcome);
  });

  it('keeps the first outcome when the mockSheet reports twice', async () => {
    const result = checkout.open(walletRecharge);
    mockSheet.onExternalWallet?.({ external_wallet: 'paytm' });
    mockSheet.onSuccess?.({ razorpay_payment_id: 'pay_late' });
    await expect(result).resolves.toEqual({ kind: 'external-wallet', walletName: 'paytm' });
  });

  it('gives an error outcome when the mockSheet cannot be opened', async () => {
    mockSheet.failToOpen = new Error('Activity is null');
    await expect(checkout.open(walletRecharge)).resolves.toMatchObject({
      kind: 'error',
      code: CheckoutErrorCode.unknownError,
    });
  });
});
