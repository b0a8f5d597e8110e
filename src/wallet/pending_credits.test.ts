import { ServiceError } from '../db/errors';
import { Result } from '../db/result';
import type { Wallet } from '../modal/wallet';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import type { CreditOutcome } from './outcomes';
import {
  PENDING_CREDITS_KEY,
  PendingCredits,
  pendingCreditShape,
  type CreditService,
  type PendingCredit,
} from './pending_credits';

const noReply = () => Promise.reject(new ServiceError('timeout', 'no reply'));
const captured = (amount = 10000) => Promise.resolve({ id: 'pay_1', status: 'captured', amount });
const gatewayError = (description: string) =>
  Promise.resolve({ error: { code: 'BAD_REQUEST_ERROR', description } });
const envelope = (status: boolean, message = 'ok') => Promise.resolve(new Result(status, message));

/** A payment of an order made through the gateway REST base: this app captures it. */
const paid = {
  orderId: 'order_1',
  paise: 10000,
  playerId: '42',
  signature: '',
  capturer: 'app' as const,
};
/** A payment of an order the service made: the service captures it. */
const paidToService = { ...paid, signature: 'sig_1', capturer: 'service' as const };
const pending = (payment: string) => ({ kind: 'pending', paise: 10000, payment });

type Script = { [K in keyof CreditService]: (() => ReturnType<CreditService[K]>)[] };

/** A gateway and service that answer from scripts, the last answer repeating. */
function scripted(script: Partial<Script>) {
  const calls = {
    capture: [] as [string, number][],
    fetch: [] as string[],
    credit: [] as Wallet[],
  };
  const next = <T>(list: (() => T)[] | undefined, fallback: () => T): T =>
    (list === undefined || list.length === 0
      ? fallback
      : ((list.length > 1 ? list.shift() : list[0]) ?? fallback))();
  const service: CreditService = {
    capturePayment: (id, paise) => {
      calls.capture.push([id, paise]);
      return next(script.capturePayment, () => captured());
    },
    fetchPayment: (id) => {
      calls.fetch.push(id);
      return next(script.fetchPayment, () => Promise.resolve({ status: 'authorized' }));
    },
    addWallet: (record) => {
      calls.credit.push(record);
      return next(script.addWallet, () => envelope(true));
    },
  };
  return { service, calls };
}

async function setUp(script: Partial<Script> = {}, storage = new MemoryStorage()) {
  const store = await FileStore.open(storage);
  const { service, calls } = scripted(script);
  const creditedTo: string[] = [];
  const logged: string[] = [];
  const told: [string, CreditOutcome][] = [];
  const credits = new PendingCredits({
    store: () => store,
    service,
    retryDelayMs: () => 5,
    log: (...parts) => logged.push(parts.map(String).join(' ')),
    credited: (playerId) => creditedTo.push(playerId),
    told: (paymentId, outcome) => told.push([paymentId, outcome]),
  });
  return { storage, store, credits, calls, creditedTo, logged, told };
}

/** What a restart would read back from storage. */
async function storedAfterRestart(storage: MemoryStorage): Promise<unknown> {
  return (await FileStore.open(storage)).get(PENDING_CREDITS_KEY);
}

describe('a paid checkout', () => {
  it('is stored before the capture and credited with the captured rupees', async () => {
    const storage = new MemoryStorage();
    let storedAtCapture: unknown;
    const { credits, calls, creditedTo } = await setUp(
      {
        capturePayment: [
          async () => {
            storedAtCapture = await storedAfterRestart(storage);
            return { status: 'captured', amount: 10000 };
          },
        ],
      },
      storage,
    );

    await expect(credits.add('pay_1', paid)).resolves.toEqual({ kind: 'credited' });

    expect(storedAtCapture).toEqual({ pay_1: { ...paid, creditPaise: null } });
    expect(calls.capture).toEqual([['pay_1', 10000]]);
    expect(calls.credit.map((w) => w.toJson())).toEqual([
      {
        player_id: '42',
        amount: '100.0',
        comment: 'Wallet Recharge',
        order_id: 'order_1',
        tran_ref: 'pay_1',
        tran_remark: 'Done',
      },
    ]);
    expect(creditedTo).toEqual(['42']);
    expect(await storedAfterRestart(storage)).toEqual({});
  });

  it('keeps trying the capture until the gateway answers, then credits once', async () => {
    const { credits, calls, creditedTo } = await setUp({
      capturePayment: [noReply, noReply, () => captured()],
    });

    await expect(credits.add('pay_1', paid)).resolves.toEqual(pending('unknown'));
    await credits.whenIdle();

    expect(calls.capture).toHaveLength(3);
    expect(calls.credit).toHaveLength(1);
    expect(creditedTo).toEqual(['42']);
  });

  it('does not capture again while only the credit is missing', async () => {
    const { credits, calls, store } = await setUp({
      addWallet: [
        noReply,
        () => Promise.reject(new ServiceError('bad-reply', '<html>')),
        () => envelope(true),
      ],
    });

    await expect(credits.add('pay_1', paid)).resolves.toEqual(pending('captured'));
    expect(credits.owed()).toEqual({ pay_1: { ...paid, creditPaise: 10000 } });
    await credits.whenIdle();

    expect([calls.capture.length, calls.credit.length]).toEqual([1, 3]);
    expect(store.get(PENDING_CREDITS_KEY)).toEqual({});
  });

  it('credits what the gateway captured when the capture reply was lost', async () => {
    const { credits, calls } = await setUp({
      capturePayment: [noReply, () => gatewayError('This payment has already been captured')],
      fetchPayment: [() => Promise.resolve({ status: 'captured', amount: 10000 })],
    });

    await credits.add('pay_1', paid);
    await credits.whenIdle();

    expect(calls.fetch).toEqual(['pay_1']);
    expect(calls.credit.map((w) => w.amount)).toEqual(['100.0']);
  });

  it('gives up on a refunded payment without asking for a credit', async () => {
    const { credits, calls, store } = await setUp({
      capturePayment: [() => gatewayError('Only authorized payments can be captured')],
      fetchPayment: [() => Promise.resolve({ status: 'refunded', amount: 10000 })],
    });

    await expect(credits.add('pay_1', paid)).resolves.toEqual({
      kind: 'returned',
      payment: 'refunded',
    });
    await credits.whenIdle();

    expect(calls.credit).toHaveLength(0);
    expect(store.get(PENDING_CREDITS_KEY)).toEqual({});
  });

  it.each<[string, Partial<Script>]>([
    [
      'a capture the gateway fails with a server error',
      {
        capturePayment: [
          () => Promise.resolve({ error: { code: 'SERVER_ERROR', description: 'trouble' } }),
          () => captured(),
        ],
        fetchPayment: [() => Promise.resolve({ error: { code: 'SERVER_ERROR' } })],
      },
    ],
    [
      'a payment the gateway does not know at first',
      {
        capturePayment: [() => gatewayError('The id provided does not exist'), () => captured()],
        fetchPayment: [() => gatewayError('The id provided does not exist')],
      },
    ],
  ])('keeps trying %s', async (_name, script) => {
    const { credits, calls } = await setUp(script);

    await expect(credits.add('pay_1', paid)).resolves.toEqual(pending('unknown'));
    await credits.whenIdle();

    expect(calls.credit).toHaveLength(1);
  });

  it('keeps a credit the service refuses without a final reason, and credits it later', async () => {
    const { credits, calls, creditedTo, store } = await setUp({
      addWallet: [() => envelope(false, 'Payment not found or not captured'), () => envelope(true)],
    });

    await expect(credits.add('pay_1', paid)).resolves.toEqual(pending('captured'));
    await credits.whenIdle();

    expect(calls.credit).toHaveLength(2);
    expect(creditedTo).toEqual(['42']);
    expect(store.get(PENDING_CREDITS_KEY)).toEqual({});
  });

  it('captures a payment reported twice once', async () => {
    const { credits, calls } = await setUp({ capturePayment: [noReply, () => captured()] });

    const [first, second] = await Promise.all([
      credits.add('pay_1', paid),
      credits.add('pay_1', paid),
    ]);
    await credits.whenIdle();

    expect([first.kind, second.kind]).toEqual(['pending', 'pending']);
    expect(calls.credit).toHaveLength(1);
  });
});

describe('a payment of an order the service made', () => {
  const internalError = () =>
    Promise.resolve(new Result(false, 'Something went wrong, please try again'));
  const final = (status: string) =>
    Promise.resolve(new Result(false, `The payment is ${status}`, { payment_status: status }));

  it('is sent signed, never captured here, and survives a 503 and an error envelope', async () => {
    const { credits, calls, creditedTo, store } = await setUp({
      addWallet: [
        () => Promise.reject(new ServiceError('bad-reply', 'reply (HTTP 503) is not JSON')),
        internalError,
        () => envelope(true, 'Wallet already recharged with this payment'),
      ],
    });

    await expect(credits.add('pay_1', paidToService)).resolves.toEqual(pending('unknown'));
    await credits.whenIdle();

    expect(calls.capture).toEqual([]);
    expect(calls.credit.map((w) => w.toJson())).toEqual(
      Array(3).fill({
        player_id: '42',
        amount: '100.0',
        comment: 'Wallet Recharge',
        order_id: 'order_1',
        tran_ref: 'pay_1',
        tran_remark: 'Done',
        signature: 'sig_1',
      }),
    );
    expect(creditedTo).toEqual(['42']);
    expect(store.get(PENDING_CREDITS_KEY)).toEqual({});
  });

  it.each(['refunded', 'failed'])(
    'ends when the service names it %s, telling the player of a later end',
    async (status) => {
      const { credits, calls, creditedTo, store, told } = await setUp({
        addWallet: [noReply, () => final(status)],
      });

      await expect(credits.add('pay_1', paidToService)).resolves.toEqual(pending('unknown'));
      await credits.whenIdle();

      expect(calls.credit).toHaveLength(2);
      expect(creditedTo).toEqual([]);
      expect(told).toEqual([['pay_1', { kind: 'returned', payment: status }]]);
      expect(store.get(PENDING_CREDITS_KEY)).toEqual({});
    },
  );

  it('is told of on every change, for the wallet screen list', async () => {
    const { credits } = await setUp({ addWallet: [noReply, () => envelope(true)] });
    const seen: string[][] = [];
    const stop = credits.changes.listen(() => seen.push(Object.keys(credits.owed())));
    await credits.add('pay_1', paidToService);
    await credits.whenIdle();
    stop();
    expect(seen).toEqual([['pay_1'], []]);
  });
});

describe('at the next start', () => {
  it('credits what the last run captured but could not credit, once', async () => {
    const first = await setUp({ addWallet: [noReply] });
    await first.credits.add('pay_1', paid);
    first.credits.stop();
    await first.credits.whenIdle();

    const next = await setUp({}, first.storage);
    next.credits.resume();
    next.credits.resume();
    await next.credits.whenIdle();

    expect(next.calls.capture).toHaveLength(0);
    expect(next.calls.credit.map((w) => [w.player_id, w.tran_ref])).toEqual([['42', 'pay_1']]);
    expect(await storedAfterRestart(first.storage)).toEqual({});
  });

  it('skips damaged entries with a log line, keeps them stored and credits the rest', async () => {
    const storage = new MemoryStorage();
    const damaged = {
      nothing: null,
      text: '{"orderId":"order_1","paise":100',
      extra: { ...paid, creditPaise: null, note: 'x' },
    };
    await storage.setItem(
      'qv.file.default',
      JSON.stringify({
        user: { player_id: '42' },
        [PENDING_CREDITS_KEY]: { ...damaged, pay_ok: { ...paid, creditPaise: 10000 } },
      }),
    );
    const { credits, calls, logged, store } = await setUp({}, storage);

    credits.resume();
    await credits.whenIdle();

    expect(calls.credit.map((w) => w.tran_ref)).toEqual(['pay_ok']);
    expect(store.get(PENDING_CREDITS_KEY)).toEqual(damaged);
    expect(store.get('user')).toEqual({ player_id: '42' });
    expect(logged.filter((line) => line.includes('ignoring it'))).toHaveLength(3);
  });
});

describe('reading a stored pending credit', () => {
  const good: PendingCredit = {
    orderId: '',
    paise: 500,
    playerId: '7',
    creditPaise: null,
    signature: 'sig',
    capturer: 'service',
  };
  const firstVersion = { orderId: 'order_1', paise: 500, playerId: '7', creditPaise: 500 };
  it.each<[string, unknown, PendingCredit | undefined]>([
    ['one not yet captured', good, good],
    [
      'one the first version stored, which this app captures',
      firstVersion,
      { ...firstVersion, signature: '', capturer: 'app' },
    ],
    ['an unknown capturer', { ...good, capturer: 'bank' }, undefined],
    ['a signature that is not text', { ...good, signature: 5 }, undefined],
    ['half of the new keys', { ...firstVersion, signature: '' }, undefined],
    ['one captured', { ...good, creditPaise: 500 }, { ...good, creditPaise: 500 }],
    ['null', null, undefined],
    ['a list', [good], undefined],
    ['truncated JSON text', '{"orderId":"","paise":5', undefined],
    ['an unknown extra key', { ...good, extra: true }, undefined],
    ['a missing key', { orderId: '', paise: 500, playerId: '7' }, undefined],
    ['paise as text', { ...good, paise: '500' }, undefined],
    ['fractional paise', { ...good, paise: 500.5 }, undefined],
    ['zero paise', { ...good, paise: 0 }, undefined],
    ['a negative capture', { ...good, creditPaise: -500 }, undefined],
    ['an empty player id', { ...good, playerId: '' }, undefined],
    ['a numeric player id', { ...good, playerId: 7 }, undefined],
    ['an order id that is not text', { ...good, orderId: null }, undefined],
  ])('%s', (_name, value, expected) => {
    expect(pendingCreditShape(value)).toEqual(expected);
  });
});
