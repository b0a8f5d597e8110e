import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appBloc } from '../../bloc/app_bloc';
import { nav } from '../../common/navigation';
import { db } from '../../db/db';
import { ServiceError } from '../../db/errors';
import type { Result } from '../../db/result';
import type { FundTransfer } from '../../modal/fund_transfer';
import type { PlayerBank } from '../../modal/player_bank';
import type { Wallet } from '../../modal/wallet';
import { fakeCheckout } from '../../platform/checkout/fake';
import { fileStore } from '../../store/instances';
import { renderPage } from '../../testing/render_page';
import { signedInEachTest } from '../../testing/session';
import { PENDING_CREDITS_KEY, pendingCredits } from '../../wallet/pending_credits';
import { deferred, envelope, ok, unreachable } from '../testing/service_stub';
import { BankAccountScreen } from './bank_account_screen';
import { WalletScreen } from './wallet_screen';
import { signedInCodeFirst } from '../../testing/signed_in_code';
import { unmountEachTest } from '../../testing/unmount_each_test';

jest.mock('../../common/log', () => ({
  ...jest.requireActual<object>('../../common/log'),
  log: jest.fn(),
}));

const session = signedInEachTest({ player_id: 42, first_name: 'Asha' });

const transactions = [
  {
    direction: 'IN',
    comment: 'Wallet Recharge',
    tran_ref: 'pay_1',
    ins_date: '05/03/2031',
    amount: 50,
    account: 'wallet',
  },
  {
    direction: 'OUT',
    comment: 'Joining fee',
    tran_ref: null,
    ins_date: '06/03/2031',
    amount: '50.00',
  },
  { direction: 'in', comment: 'Odd', ins_date: '07/03/2031', amount: '1' },
];

function stubWallet(answers: { transactions?: () => Promise<Result>; prize?: string } = {}) {
  jest.spyOn(db, 'wallet').mockImplementation(() => ok('125.5'));
  jest.spyOn(db, 'prizeamount').mockImplementation(() => ok(answers.prize ?? '500'));
  return jest
    .spyOn(db, 'walletTransactions')
    .mockImplementation(answers.transactions ?? (() => ok(transactions)));
}

async function openWallet(): Promise<void> {
  renderPage(WalletScreen, { provider: session() });
  await screen.findByTestId('wallet-screen');
}

async function openPanel(): Promise<void> {
  await openWallet();
  fireEvent.press(screen.getByTestId('add-money'));
  await screen.findByTestId('add-wallet-amount');
}

/** Pages under a dialog are hidden from assistive technology, but still there. */
const hidden = { includeHiddenElements: true };

const alertText = async () => (await screen.findByTestId('alert-message')).props.children;

afterEach(async () => {
  pendingCredits.stop();
  await pendingCredits.whenIdle();
  await fileStore().remove(PENDING_CREDITS_KEY);
  fakeCheckout.reset();
  jest.restoreAllMocks();
});

signedInCodeFirst();

describe('wallet screen', () => {
  unmountEachTest();
  it('shows the balance and each transaction as received, with its badge', async () => {
    stubWallet();
    await openWallet();

    await waitFor(() =>
      expect(screen.getByTestId('wallet-balance').props.children).toBe('₹ 125.5'),
    );
    expect(await screen.findByTestId('transaction-2')).toBeTruthy();
    expect(screen.getAllByText(/^[CD]$/).map((badge) => badge.props.children)).toEqual([
      'C',
      'D',
      'D',
    ]);
    expect(screen.getByText('₹ 50')).toBeTruthy();
    expect(screen.getByText('₹ 50.00')).toBeTruthy();
    expect(screen.getAllByText(/TranID :/)).toHaveLength(3);
    expect(screen.getByText('pay_1')).toBeTruthy();
    // The balance moved is named where the service says, and nothing is made up where not.
    expect(screen.getByTestId('transaction-0-balance')).toHaveTextContent('Wallet');
    expect(screen.queryByTestId('transaction-1-balance')).toBeNull();
  });

  it.each([
    ['the wallet screen', openWallet, 'wallet-balance-failed'],
    ['the wallet panel', openPanel, 'panel-figures-failed'],
  ])(
    'shows a balance that failed as "—" on %s, never 0, and asks again',
    async (_, open, failed) => {
      stubWallet();
      const balance = jest.spyOn(db, 'wallet').mockImplementation(unreachable);
      await open();
      const figure = () => screen.getAllByTestId(/^(wallet|panel)-balance$/, hidden).pop()!;
      await waitFor(() => expect(figure().props.children).toBe('—'));
      expect(screen.getByTestId(failed)).toHaveTextContent(/Could not load\./);

      balance.mockImplementation(() => ok('935'));
      fireEvent.press(screen.getByTestId(`${failed}-retry`));
      await waitFor(() => expect(figure().props.children).toBe('₹ 935'));
      expect(screen.queryByTestId(failed)).toBeNull();
    },
  );

  it('says the list could not be had and asks again on "Try again"', async () => {
    const request = stubWallet({ transactions: unreachable });
    await openWallet();

    expect(await screen.findByText('Record not found')).toBeTruthy();
    request.mockImplementation(() => ok(transactions));
    fireEvent.press(screen.getByTestId('transactions-failed-retry'));

    expect(await screen.findByTestId('transaction-0')).toBeTruthy();
  });

  it('shows a payment credited by a background retry in the list as well as the balance', async () => {
    const request = stubWallet();
    await openWallet();
    await screen.findByTestId('transaction-2');
    const owed = { orderId: 'order_9', paise: 10_000, playerId: '42', creditPaise: 10_000 };
    await act(() => fileStore().set(PENDING_CREDITS_KEY, { pay_9: owed }));
    jest.spyOn(db, 'addWallet').mockImplementation(() => ok(null));
    jest.spyOn(db, 'wallet').mockImplementation(() => ok('225.5'));
    const asked = deferred();
    request.mockImplementation(() => asked.promise);

    // As the retry after a lost credit reply does, while the screen stays open; what it
    // publishes is drawn inside act.
    await act(async () => {
      pendingCredits.resume();
      await pendingCredits.whenIdle();
    });

    await waitFor(() =>
      expect(screen.getByTestId('wallet-balance').props.children).toBe('₹ 225.5'),
    );
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    // The list asked for again does not blank the one on screen while it comes.
    expect(screen.getByText('pay_1')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    const recharge = { ...transactions[0], tran_ref: 'pay_9', amount: 100 };
    await act(async () => asked.answer(envelope(true, 'ok', [recharge, ...transactions])));

    expect(await screen.findByText('pay_9')).toBeTruthy();
    expect(screen.getByTestId('transaction-3')).toBeTruthy();
  });

  it.each(['request-withdrawal', 'add-money'])('%s opens the wallet panel', async (way) => {
    stubWallet();
    await openWallet();
    fireEvent.press(screen.getByTestId(way));
    expect(await screen.findByTestId('add-wallet-amount')).toBeTruthy();
  });
});

describe('adding money', () => {
  unmountEachTest();
  // A service without top-up orders: the app orders and captures through the REST base.
  beforeEach(() => {
    jest.spyOn(db, 'walletOrder').mockImplementation(async () => ({ kind: 'absent' }));
  });

  function stubGateway(credit: () => Promise<Result> = () => ok(null)) {
    const orders = jest.spyOn(db, 'getOrderID').mockImplementation(async () => 'order_1');
    const captures = jest
      .spyOn(db, 'capturePayment')
      .mockImplementation(async (_id, paise) => ({ status: 'captured', amount: paise }));
    const credits = jest.spyOn(db, 'addWallet').mockImplementation(credit);
    return { orders, captures, credits };
  }

  it('captures what the checkout was opened for, credits it and opens a fresh wallet', async () => {
    stubWallet();
    const { captures, credits } = stubGateway();
    await openPanel();

    fireEvent.changeText(screen.getByTestId('add-cash-amount'), '100');
    fireEvent.press(screen.getByTestId('add-cash'));
    await waitFor(() => expect(fakeCheckout.openCount).toBe(1));
    expect(fakeCheckout.opened[0]).toMatchObject({ amount: 10000, order_id: 'order_1' });
    // The player changes the field while paying: what was paid is what is captured.
    fireEvent.changeText(screen.getByTestId('add-cash-amount'), '5000');
    act(() => fakeCheckout.finish({ kind: 'success', paymentId: 'pay_9', orderId: 'order_1' }));

    expect(await alertText()).toBe('Payment process complete');
    expect(screen.queryByTestId('app-loader', hidden)).toBeNull();
    expect(captures.mock.calls).toEqual([['pay_9', 10000]]);
    expect((credits.mock.calls[0][0] as Wallet).toJson()).toMatchObject({
      amount: '100.0',
      order_id: 'order_1',
      tran_ref: 'pay_9',
    });
    expect(screen.getByTestId('add-cash-amount', hidden).props.value).toBe('');
    const depth = nav.depth();
    fireEvent.press(screen.getByTestId('alert-ok'));
    await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
    expect(nav.depth()).toBe(depth);
    expect(screen.getAllByTestId('wallet-screen', hidden)).toHaveLength(2);
  });

  it('starts one payment however often "Add Cash" is pressed', async () => {
    stubWallet();
    const { orders } = stubGateway();
    await openPanel();

    fireEvent.changeText(screen.getByTestId('add-cash-amount'), '100');
    fireEvent.press(screen.getByTestId('add-cash'));
    fireEvent.press(screen.getByTestId('add-cash'));
    await waitFor(() => expect(fakeCheckout.openCount).toBe(1));
    fireEvent.press(screen.getByTestId('add-cash'));

    expect(orders).toHaveBeenCalledTimes(1);
    act(() => fakeCheckout.finish({ kind: 'error', code: 2, message: 'cancelled' }));
    await waitFor(() =>
      expect(screen.getByTestId('add-cash').props.accessibilityState.busy).toBe(false),
    );
  });

  it.each([
    [true, 'Payment cancelled'],
    [false, 'Payment failed'],
  ])('says how a checkout ended (cancelled: %p): %p', async (cancelled, text) => {
    stubWallet();
    stubGateway();
    await openPanel();
    fireEvent.changeText(screen.getByTestId('add-cash-amount'), '100');
    fireEvent.press(screen.getByTestId('add-cash'));
    await waitFor(() => expect(fakeCheckout.openCount).toBe(1));
    act(() => fakeCheckout.finish({ kind: 'error', code: 2, message: 'ended', cancelled }));
    expect(await screen.findByTestId('notice')).toHaveTextContent(text);
    // Nothing was charged: the amount stays for another try.
    expect(screen.getByTestId('add-cash-amount').props.value).toBe('100');
  });

  it.each(['0', '-10', '12.5'])('sends nothing for the amount %p', async (amount) => {
    stubWallet();
    const { orders } = stubGateway();
    await openPanel();
    fireEvent.changeText(screen.getByTestId('add-cash-amount'), amount);
    fireEvent.press(screen.getByTestId('add-cash'));
    await act(async () => undefined);
    expect(orders).not.toHaveBeenCalled();
  });

  it('tells a paid player whose credit got no reply, naming the payment, and keeps it owed', async () => {
    stubWallet();
    stubGateway(() => Promise.reject(new ServiceError('timeout', 'no reply')));
    await openPanel();

    fireEvent.changeText(screen.getByTestId('add-cash-amount'), '100');
    fireEvent.press(screen.getByTestId('add-cash'));
    await waitFor(() => expect(fakeCheckout.openCount).toBe(1));
    act(() => fakeCheckout.finish({ kind: 'success', paymentId: 'pay_7', orderId: 'order_1' }));

    // Captured by then, so it is not spoken of as refunded.
    const told = await alertText();
    expect(told).toMatch(/payment pay_7 of ₹100 has been received\. ₹100 will be credited/);
    expect(told).not.toMatch(/refund/);
    expect(screen.queryByTestId('app-loader', hidden)).toBeNull();
    expect(Object.keys(pendingCredits.owed())).toEqual(['pay_7']);
    expect(screen.getByTestId('pending-credit-0', hidden).props.children).toBe(
      '₹100 — payment pay_7 being credited',
    );
  });

  it('leaves capture and credit to a service that makes the order, sending the signature', async () => {
    stubWallet();
    const { orders, captures, credits } = stubGateway();
    jest
      .spyOn(db, 'walletOrder')
      .mockImplementation(async () => ({ kind: 'order', orderId: 'order_s' }));
    await openPanel();

    fireEvent.changeText(screen.getByTestId('add-cash-amount'), '100');
    fireEvent.press(screen.getByTestId('add-cash'));
    await waitFor(() => expect(fakeCheckout.openCount).toBe(1));
    expect(fakeCheckout.opened[0]).toMatchObject({ amount: 10000, order_id: 'order_s' });
    act(() =>
      fakeCheckout.finish({
        kind: 'success',
        paymentId: 'pay_5',
        orderId: 'order_s',
        signature: 'abc123',
      }),
    );

    expect(await alertText()).toBe('Payment process complete');
    expect([orders, captures].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect((credits.mock.calls[0][0] as Wallet).toJson()).toMatchObject({
      amount: '100.0',
      order_id: 'order_s',
      tran_ref: 'pay_5',
      signature: 'abc123',
    });
  });

  it('says the server could not be reached when the order gets no reply', async () => {
    stubWallet();
    jest
      .spyOn(db, 'getOrderID')
      .mockImplementation(() => Promise.reject(new ServiceError('network', 'down')));
    await openPanel();
    fireEvent.changeText(screen.getByTestId('add-cash-amount'), '100');
    fireEvent.press(screen.getByTestId('add-cash'));
    expect(await alertText()).toBe('Could not reach the server. Please try again.');
    expect(fakeCheckout.opened).toHaveLength(0);
  });
});

describe('transfer and withdrawal popup', () => {
  unmountEachTest();
  async function openPopup(kind: 'transfer-to-wallet' | 'withdraw', prize = '500'): Promise<void> {
    stubWallet({ prize });
    await openPanel();
    await waitFor(() => expect(screen.getByTestId('panel-winnings').props.children).toBe(prize));
    fireEvent.press(screen.getByTestId(kind));
    await screen.findByTestId(kind === 'withdraw' ? 'fund-popup-account' : 'fund-popup-wallet');
  }

  /** Types the amount, sends it and returns what the alert says. */
  const sendAmount = async (amount: string) => {
    fireEvent.changeText(screen.getByTestId('fund-amount'), amount);
    fireEvent.press(screen.getByTestId('fund-send'));
    return alertText();
  };

  const closeAlert = async () => {
    fireEvent.press(screen.getByTestId('alert-ok'));
    await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
  };

  it('sends a transfer as typed, stays open, and refuses more than the winnings', async () => {
    const sent = jest
      .spyOn(db, 'transferToWallet')
      .mockImplementation(() => Promise.resolve(envelope(true, 'ok')));
    await openPopup('transfer-to-wallet');

    expect(await sendAmount('500.01')).toBe('Please check amount');
    await closeAlert();

    expect(await sendAmount('50.50')).toBe('Fund Transfer to wallet submitted.');
    await closeAlert();

    expect(sent.mock.calls.map(([f]) => (f as FundTransfer).toJson())).toEqual([
      { player_id: '42', amount: '50.50' },
    ]);
    expect(screen.getByTestId('fund-popup-wallet')).toBeTruthy();
    expect(screen.getByTestId('fund-amount').props.value).toBe('50.50');
  });

  it('closes after a withdrawal and offers its amount again next time', async () => {
    const sent = jest
      .spyOn(db, 'transferToAccount')
      .mockImplementation(() => Promise.resolve(envelope(true, 'ok')));
    await openPopup('withdraw');

    for (const below of ['0', '-5', '99.99']) {
      expect(await sendAmount(below)).toBe('Minimum withdrawl amount is 100 Rs.');
      await closeAlert();
    }
    expect(sent).not.toHaveBeenCalled();

    expect(await sendAmount('100')).toBe('Withdrawl request submitted.');
    await closeAlert();
    expect(screen.queryByTestId('fund-popup-account')).toBeNull();

    fireEvent.press(screen.getByTestId('transfer-to-wallet'));
    expect((await screen.findByTestId('fund-amount')).props.value).toBe('100');
  });

  it('starts a withdrawal empty, its minimum showing, and says which winnings it can pay out', async () => {
    await openPopup('transfer-to-wallet');
    expect(screen.getByTestId('fund-available')).toHaveTextContent(
      'Winnings you can transfer: ₹ 500',
    );
    fireEvent.changeText(screen.getByTestId('fund-amount'), '50');
    fireEvent.press(screen.getByTestId('fund-cancel'));
    await waitFor(() => expect(screen.queryByTestId('fund-popup-wallet')).toBeNull());

    fireEvent.press(screen.getByTestId('withdraw'));
    await screen.findByTestId('fund-popup-account');
    expect(screen.getByTestId('fund-amount').props.value).toBe('');
    expect(screen.getByTestId('fund-amount').props.placeholder).toBe(
      'Minimun withdrawl amount is 100Rs',
    );
    expect(screen.getByTestId('fund-available')).toHaveTextContent(
      'Winnings you can withdraw: ₹ 500',
    );
  });

  it.each<[string, () => Promise<Result>, string]>([
    [
      'a refusal with its message',
      () => Promise.resolve(envelope(false, 'Insufficient winnings')),
      'Insufficient winnings',
    ],
    ['no reply with the shared text', unreachable, 'Could not reach the server. Please try again.'],
  ])('shows %s and keeps the popup open', async (_name, answer, text) => {
    jest.spyOn(db, 'transferToAccount').mockImplementation(answer);
    await openPopup('withdraw');
    expect(await sendAmount('150')).toBe(text);
    expect(screen.queryByTestId('app-loader', hidden)).toBeNull();
    expect(screen.getByTestId('fund-popup-account', hidden)).toBeTruthy();
  });
});

describe('bank details', () => {
  unmountEachTest();
  const details = {
    account_holder: 'आशा शर्मा',
    bank_name: 'State Bank',
    bank_branch: 'MG Road',
    account_no: '000123456789',
    ifsc: 'SBIN0001234',
  };

  it('fills the fields and sends them back as typed', async () => {
    jest.spyOn(db, 'playerBankAccount').mockImplementation(() => ok([details]));
    const update = jest
      .spyOn(db, 'playerBankAccountUpdate')
      .mockImplementation(() => Promise.resolve(envelope(true, 'ok')));
    renderPage(BankAccountScreen, { provider: session() });

    await waitFor(() =>
      expect(screen.getByTestId('bank-account_no').props.value).toBe('000123456789'),
    );
    fireEvent.changeText(screen.getByTestId('bank-ifsc'), 'HDFC0000001');
    fireEvent.press(screen.getByTestId('bank-update'));

    expect(await alertText()).toBe('Bank detail updated');
    expect((update.mock.calls[0][0] as PlayerBank).toJson()).toEqual({
      player_id: '42',
      ...details,
      ifsc: 'HDFC0000001',
    });
  });

  it('still sends the player id after the details got no reply, and closes its wait panel', async () => {
    jest.spyOn(db, 'playerBankAccount').mockImplementation(unreachable);
    const update = jest.spyOn(db, 'playerBankAccountUpdate').mockImplementation(unreachable);
    renderPage(BankAccountScreen, { provider: session() });

    expect(await screen.findByTestId('bank-detail-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bank-update'));

    expect(await alertText()).toBe('Could not reach the server. Please try again.');
    expect(screen.queryByTestId('app-loader', hidden)).toBeNull();
    expect((update.mock.calls[0][0] as PlayerBank).toJson()).toMatchObject({
      player_id: '42',
      account_no: '',
    });
  });
});

describe('a request that fails once the player is signed out', () => {
  unmountEachTest();

  /** A request held out until the test fails it as the service refusing the session. */
  function heldRefusal(): { promise: Promise<never>; refuse: () => void } {
    let refuse = (): void => undefined;
    const promise = new Promise<never>((_, reject) => {
      refuse = () => reject(new ServiceError('signed-out', 'the service refused the session'));
    });
    return { promise, refuse };
  }

  // Each starts its request and hands back the spy that holds it.
  it.each<[string, (held: Promise<never>) => Promise<jest.SpyInstance>]>([
    [
      'a bank detail update',
      async (held) => {
        jest.spyOn(db, 'playerBankAccount').mockImplementation(unreachable);
        const update = jest.spyOn(db, 'playerBankAccountUpdate').mockImplementation(() => held);
        renderPage(BankAccountScreen, { provider: session() });
        await screen.findByTestId('bank-detail-failed');
        fireEvent.press(screen.getByTestId('bank-update'));
        return update;
      },
    ],
    [
      'a withdrawal',
      async (held) => {
        const transfer = jest.spyOn(db, 'transferToAccount').mockImplementation(() => held);
        stubWallet({ prize: '500' });
        await openPanel();
        await waitFor(() =>
          expect(screen.getByTestId('panel-winnings').props.children).toBe('500'),
        );
        fireEvent.press(screen.getByTestId('withdraw'));
        await screen.findByTestId('fund-popup-account');
        fireEvent.changeText(screen.getByTestId('fund-amount'), '150');
        fireEvent.press(screen.getByTestId('fund-send'));
        return transfer;
      },
    ],
    [
      'an Add Cash order',
      async (held) => {
        const order = jest.spyOn(db, 'walletOrder').mockImplementation(() => held);
        stubWallet();
        await openPanel();
        fireEvent.changeText(screen.getByTestId('add-cash-amount'), '100');
        fireEvent.press(screen.getByTestId('add-cash'));
        return order;
      },
    ],
  ])('%s does not say the server could not be reached', async (_name, start) => {
    const held = heldRefusal();
    const request = await start(held.promise);
    await waitFor(() => expect(request).toHaveBeenCalled());
    // The session ends while the request is out: the account screen says why.
    await act(() => session().logoutUser('Please sign in again.'));
    await act(async () => held.refuse());
    await waitFor(() => expect(screen.queryByTestId('app-loader', hidden)).toBeNull());
    await act(() => new Promise((settled) => setTimeout(settled, 50)));
    expect(screen.queryByTestId('alert-message', hidden)).toBeNull();
  });
});

// The balance stream is shared by every test of this file.
afterAll(() => appBloc.wallet.publish('0'));
