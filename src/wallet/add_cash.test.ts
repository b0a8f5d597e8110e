import type { WalletOrderReply } from '../db/db';
import { ServiceError } from '../db/errors';
import { walletRecharge } from '../platform/checkout/options_fixture';
import type { CheckoutOptions, CheckoutOutcome } from '../platform/checkout';
import { addCash, checkoutOptions, type AddCashDeps } from './add_cash';
import type { AddCashOutcome } from './outcomes';

const absent = async (): Promise<WalletOrderReply> => ({ kind: 'absent' });

/** `order` answers through the gateway REST base, `serviceOrder` the service's own route. */
function deps(
  order: () => Promise<string | undefined>,
  outcome: CheckoutOutcome,
  serviceOrder: () => Promise<WalletOrderReply> = absent,
) {
  const calls = {
    serviceOrders: [] as [string, number][],
    orders: [] as number[],
    opened: [] as CheckoutOptions[],
    owed: [] as [string, unknown][],
    waits: [] as string[],
  };
  const d: AddCashDeps = {
    walletOrder: (playerId, paise) => {
      calls.serviceOrders.push([playerId, paise]);
      return serviceOrder();
    },
    getOrderID: (paise) => {
      calls.orders.push(paise);
      return order();
    },
    openCheckout: async (options) => {
      calls.opened.push(options);
      return outcome;
    },
    owe: async (paymentId, credit) => {
      calls.waits.push('owed');
      calls.owed.push([paymentId, credit]);
      return { kind: 'credited' };
    },
    keyId: () => 'rzp_test_sandbox',
    log: () => undefined,
    paid: () => {
      calls.waits.push('paid');
      return () => calls.waits.push('answered');
    },
  };
  return { d, calls };
}

const paid: CheckoutOutcome = {
  kind: 'success',
  paymentId: 'pay_1',
  orderId: 'order_1',
  signature: 'sig_1',
};
const throughGateway = { signature: 'sig_1', capturer: 'app' };

describe('Add Cash', () => {
  it('opens the checkout for the order and owes exactly the paise it was opened for', async () => {
    const { d, calls } = deps(async () => 'order_1', paid);

    await expect(addCash('100', '42', d)).resolves.toEqual({
      kind: 'credited',
      paymentId: 'pay_1',
    });

    expect(calls.orders).toEqual([10000]);
    expect(calls.opened).toEqual([{ ...walletRecharge, order_id: 'order_1' }]);
    expect(calls.owed).toEqual([
      ['pay_1', { orderId: 'order_1', paise: 10000, playerId: '42', ...throughGateway }],
    ]);
    // The player is shown a wait from the payment until the capture and credit have answered.
    expect(calls.waits).toEqual(['paid', 'owed', 'answered']);
  });

  it.each(['0', '-5', '12.5', '', 'abc'])('sends nothing for %p', async (text) => {
    const { d, calls } = deps(async () => 'order_1', paid);
    await expect(addCash(text, '42', d)).resolves.toEqual({ kind: 'nothing' });
    expect(calls.orders).toEqual([]);
  });

  it('opens no checkout when the order gets no reply, and says so', async () => {
    const { d, calls } = deps(() => Promise.reject(new ServiceError('network', 'down')), paid);
    await expect(addCash('100', '42', d)).resolves.toEqual({ kind: 'unreachable' });
    expect(calls.opened).toEqual([]);
  });

  it('opens the checkout without an order id when the gateway gave none', async () => {
    const { d, calls } = deps(async () => undefined, { kind: 'success', paymentId: 'pay_2' });
    await addCash('100', '42', d);
    expect(calls.opened).toEqual([walletRecharge]);
    expect(calls.owed).toEqual([
      ['pay_2', { orderId: '', paise: 10000, playerId: '42', signature: '', capturer: 'app' }],
    ]);
  });

  it.each<[string, CheckoutOutcome, AddCashOutcome]>([
    [
      'a cancelled checkout',
      { kind: 'error', code: 2, message: 'Payment cancelled by user', cancelled: true },
      { kind: 'checkout-cancelled' },
    ],
    [
      'a failed payment, under the same code',
      { kind: 'error', code: 2, message: 'Payment failed' },
      { kind: 'checkout-failed' },
    ],
    [
      'a failure of unknown code',
      { kind: 'error', code: 'E9', message: '' },
      { kind: 'checkout-failed' },
    ],
    ['an external wallet', { kind: 'external-wallet', walletName: 'paytm' }, { kind: 'nothing' }],
  ])('owes nothing after %s, and says how it ended', async (_name, outcome, ended) => {
    const { d, calls } = deps(async () => 'order_1', outcome);
    await expect(addCash('100', '42', d)).resolves.toEqual(ended);
    expect(calls.owed).toEqual([]);
    expect(calls.waits).toEqual([]);
  });

  it('orders through the service first, which then captures', async () => {
    const { d, calls } = deps(
      async () => 'order_gw',
      paid,
      async () => ({
        kind: 'order',
        orderId: 'order_1',
      }),
    );
    await addCash('100', '42', d);
    expect(calls.serviceOrders).toEqual([['42', 10000]]);
    expect(calls.orders).toEqual([]);
    expect(calls.opened).toEqual([{ ...walletRecharge, order_id: 'order_1' }]);
    expect(calls.owed).toEqual([
      [
        'pay_1',
        {
          orderId: 'order_1',
          paise: 10000,
          playerId: '42',
          signature: 'sig_1',
          capturer: 'service',
        },
      ],
    ]);
  });

  it.each<[string, () => Promise<WalletOrderReply>, unknown]>([
    [
      'refuses the order, with its message',
      async () => ({ kind: 'refused', message: 'Enter a valid amount' }),
      { kind: 'order-refused', message: 'Enter a valid amount' },
    ],
    [
      'cannot be reached',
      () => Promise.reject(new ServiceError('bad-reply', 'HTTP 503')),
      { kind: 'unreachable' },
    ],
  ])('charges nothing when the service %s', async (_name, serviceOrder, expected) => {
    const { d, calls } = deps(async () => 'order_gw', paid, serviceOrder);
    await expect(addCash('100', '42', d)).resolves.toEqual(expected);
    expect([calls.orders, calls.opened]).toEqual([[], []]);
  });

  it('builds the options the gateway expects', () => {
    expect(checkoutOptions('rzp_test_sandbox', 10000)).toEqual(walletRecharge);
  });
});
