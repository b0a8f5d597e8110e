/*
 * Follows a wallet top-up from order through checkout to credit, against one sandbox shared by all
 * tests here. A payment can be credited in two ways: by the signed form posted to wallet/add, or
 * by the gateway's own payment events. Tests of the first way hold the events back, and the ledger
 * and gateway tables are read directly to see what was really booked. Balances, orders and the
 * moved clock carry over from test to test, so expectations are relative to a value read
 * beforehand.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, afterEach, before, describe, it } from 'node:test';
import type { JsonObject } from '../src/envelope';
import { DEMO, startTestSandbox, type TestSandbox } from './support';

/**
 * The sandbox is started with these values and the tests reuse them: checkout sends KEY_ID, and
 * sign hashes with KEY_SECRET.
 */
const KEY_ID = 'rzp_test_topup';
const KEY_SECRET = 'topup-secret';
const WEBHOOK_SECRET = 'topup-webhook-secret';

let t: TestSandbox;
before(async () => {
  // The longest webhook delay is 4 seconds, so the 5-second clock steps used further down go past
  // it.
  t = await startTestSandbox({
    gatewayKeyId: KEY_ID,
    gatewayKeySecret: KEY_SECRET,
    gatewayWebhookSecret: WEBHOOK_SECRET,
    gatewayWebhookMaxDelaySeconds: 4,
  });
});
after(() => t.close());
// A fault set for 1000 uses outlives its test, and would block the events that later tests wait
// for.
afterEach(() => t.api.json('POST', '/test/faults/clear'));

/**
 * The signature covers the order id and the payment id joined by a bar, so it is valid for that
 * pair alone.
 */
const sign = (orderId: string, paymentId: string) =>
  createHmac('sha256', KEY_SECRET).update(`${orderId}|${paymentId}`).digest('hex');

/** Keeps the gateway's payment events from reaching the service, so only the phone credits. */
const holdPaymentEvents = () =>
  t.api.json('POST', '/test/faults', { target: 'webhook', mode: 'fail', times: 1000 });

/**
 * The amount is text in paise, which lets the refusal cases send malformed values. The credit form
 * further down takes rupees instead.
 */
async function walletOrder(playerId: string, paise: string) {
  return t.api.post('wallet/order', { player_id: playerId, amount: paise });
}

/** A service order for `playerId`, paid on the checkout page. */
async function paidOrder(playerId: string, paise = 10000) {
  // The default of 10000 paise is the 100.0 rupees that creditForm assumes; a test that changes
  // one must change the other. A refused order stops here with the service's own message.
  const made = await walletOrder(playerId, String(paise));
  assert.equal(made.status, true, made.message);
  const orderId = (made.data as JsonObject).order_id as string;
  const paid = await t.api.json('POST', '/gateway/checkout/authorize', {
    order_id: orderId,
    key: KEY_ID,
  });
  const body = paid.body as JsonObject;
  return {
    orderId,
    paymentId: body.razorpay_payment_id as string,
    signature: body.razorpay_signature as string,
  };
}

/**
 * Takes the ids and signature from paidOrder unchanged, so a test can spoil one of them by
 * spreading over that object. The amount is in rupees: an order of 20000 paise needs '200.0'.
 */
function creditForm(
  playerId: string,
  paid: { orderId: string; paymentId: string; signature: string },
  amount = '100.0',
) {
  return {
    player_id: playerId,
    amount,
    comment: 'Wallet Recharge',
    order_id: paid.orderId,
    tran_ref: paid.paymentId,
    tran_remark: 'Done',
    signature: paid.signature,
  };
}

/**
 * Counts the incoming ledger rows of one payment, so a double credit shows up as 2 whatever else
 * moved the wallet.
 */
function creditsOf(paymentId: string): number {
  const row = t.sb.ctx.db
    .prepare("SELECT COUNT(*) AS n FROM ledger WHERE tran_ref = ? AND direction = 'IN'")
    .get(paymentId) as { n: number };
  return row.n;
}

/**
 * Gateway events arrive on their own time, so this polls up to 100 times with 50 ms between
 * checks, about 5 seconds plus the time the checks take, and then throws with the name of what was
 * missing.
 */
async function until(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting until ${what}`);
}

describe('top-up orders of the service', () => {
  it('makes a gateway order for the amount, bound to the player', async () => {
    const made = await walletOrder(DEMO.rohan.id, '25000');
    assert.equal(made.status, true);
    const orderId = (made.data as JsonObject).order_id as string;
    assert.match(orderId, /^order_/);
    const row = t.sb.ctx.db
      .prepare('SELECT player_id, amount_paise FROM wallet_orders WHERE order_id = ?')
      .get(orderId);
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
    // The player id sent as text '2' is stored as the number 2.
    assert.deepEqual({ ...(row as object) }, { player_id: 2, amount_paise: 25000 });
  });

  // The limit is one rupee, so 99 paise falls just short. '100.0' is valid in the credit form but
  // not here, where paise have to be whole.
  for (const [name, playerId, amount] of [
    ['an amount under one rupee', DEMO.rohan.id, '99'],
    ['rupees instead of paise', DEMO.rohan.id, '100.0'],
    ['no amount', DEMO.rohan.id, ''],
    ['an unknown player', '999', '10000'],
  ]) {
    it(`refuses ${name}`, async () => {
      // Earlier tests leave orders behind, so the count is compared with itself and not with zero.
      const before = t.sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM wallet_orders').get();
      assert.equal((await walletOrder(playerId as string, amount as string)).status, false);
      assert.deepEqual(
        t.sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM wallet_orders').get(),
        before,
      );
    });
  }
});

describe('the signed credit of a service order', () => {
  it('captures for the order amount and credits once, a repeat answering success', async () => {
    // This has to come before the payment: an event that got through first would take the credit,
    // and the first post would get the reply meant for a repeat.
    await holdPaymentEvents();
    const paid = await paidOrder(DEMO.rohan.id);
    const before = Number(await t.api.walletText(DEMO.rohan.id));
    const first = await t.api.post('wallet/add', creditForm(DEMO.rohan.id, paid));
    assert.deepEqual([first.status, first.message], [true, 'Wallet recharged']);
    // The identical form again, as a phone would send it after losing the first reply. It must
    // hear success, while the balance rises by 100 once and not by 200.
    const again = await t.api.post('wallet/add', creditForm(DEMO.rohan.id, paid));
    assert.deepEqual(
      [again.status, again.message],
      [true, 'Wallet already recharged with this payment'],
    );
    assert.equal(Number(await t.api.walletText(DEMO.rohan.id)), before + 100);
    assert.equal(creditsOf(paid.paymentId), 1);
    // Checkout only authorizes the payment; the accepted credit is what captures it, for the
    // order's full 10000 paise.
    const payment = t.sb.ctx.db
      .prepare('SELECT status, amount_paise FROM gw_payments WHERE payment_id = ?')
      .get(paid.paymentId);
    assert.deepEqual({ ...(payment as object) }, { status: 'captured', amount_paise: 10000 });
  });

  // Each case turns a properly paid order into a form with one thing wrong, so the refusal can be
  // traced to that one thing.
  const refusals: [string, (p: Awaited<ReturnType<typeof paidOrder>>) => Record<string, string>][] =
    [
      [
        'a forged signature',
        (p) => creditForm(DEMO.rohan.id, { ...p, signature: 'ab'.repeat(32) }),
      ],
      ['no signature', (p) => creditForm(DEMO.rohan.id, { ...p, signature: '' })],
      [
        'a signature of another order',
        (p) => creditForm(DEMO.rohan.id, { ...p, signature: sign('order_other', p.paymentId) }),
      ],
      ["another player's order", (p) => creditForm(DEMO.asha.id, p)],
      ['a different amount', (p) => creditForm(DEMO.rohan.id, p, '1000.0')],
      ['another order id', (p) => creditForm(DEMO.rohan.id, { ...p, orderId: 'order_other' })],
      [
        'the unsigned form of a direct top-up',
        (p) => {
          // The wider type is needed because TypeScript does not allow deleting a required
          // property. A missing signature is a separate case from the empty one above.
          const form: Record<string, string> = creditForm(DEMO.rohan.id, p);
          delete form.signature;
          return form;
        },
      ],
    ];
  for (const [name, form] of refusals) {
    it(`refuses ${name}, crediting and capturing nothing`, async () => {
      await holdPaymentEvents();
      const paid = await paidOrder(DEMO.rohan.id);
      const reply = await t.api.post('wallet/add', form(paid));
      assert.equal(reply.status, false);
      // Null data tells the phone that this form failed, not that the payment is over; a final
      // state would be named here, as the refund test shows.
      assert.equal(reply.data, null, 'not a final answer about the payment');
      assert.equal(creditsOf(paid.paymentId), 0);
      // Still authorized means the refusal came before the capture, so no money was taken without
      // a credit.
      const payment = t.sb.ctx.db
        .prepare('SELECT status FROM gw_payments WHERE payment_id = ?')
        .get(paid.paymentId) as { status: string };
      assert.equal(payment.status, 'authorized');
    });
  }

  it('names a refunded payment as final, so the phone can stop asking', async () => {
    await holdPaymentEvents();
    const paid = await paidOrder(DEMO.rohan.id);
    // The payment is left uncaptured while the clock moves 901 seconds, after which the gateway
    // has refunded it. The correctly signed form then comes too late.
    await t.api.json('POST', '/test/clock', { advanceSeconds: 901 });
    const reply = await t.api.post('wallet/add', creditForm(DEMO.rohan.id, paid));
    assert.deepEqual(
      [reply.status, reply.message, reply.data],
      [false, 'The payment is refunded', { payment_status: 'refunded' }],
    );
    assert.equal(creditsOf(paid.paymentId), 0);
  });
});

describe('payment events from the gateway', () => {
  it('credit the order player without the phone', async () => {
    // Nothing holds the events back here and no credit form is sent before the first check, so the
    // 200 rupees can only come from the gateway.
    const before = Number(await t.api.walletText(DEMO.asha.id));
    const paid = await paidOrder(DEMO.asha.id, 20000);
    await until('credited', () => creditsOf(paid.paymentId) === 1);
    assert.equal(Number(await t.api.walletText(DEMO.asha.id)), before + 200);
    // The phone's late credit is answered as done, and credits nothing more.
    const late = await t.api.post('wallet/add', creditForm(DEMO.asha.id, paid, '200.0'));
    assert.equal(late.status, true);
    // The payment has two events. Both must be answered before the last count, or the second could
    // still add a credit after the check.
    await until('both events answered', () => {
      const rows = t.sb.ctx.db
        .prepare('SELECT delivered_at FROM gw_webhooks WHERE payment_id = ?')
        .all(paid.paymentId) as { delivered_at: number | null }[];
      // The length is checked as well because every is true for an empty list.
      return rows.length === 2 && rows.every((r) => r.delivered_at !== null);
    });
    assert.equal(creditsOf(paid.paymentId), 1);
  });

  it('are sent again until the service answers', async () => {
    // Events held back by earlier tests go first, so the faults below meet this one alone.
    await until('earlier events answered', async () => {
      // Each poll also moves the clock, so that deliveries waiting for a later attempt come due.
      await t.api.json('POST', '/test/clock', { advanceSeconds: 5 });
      const open = t.sb.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM gw_webhooks WHERE delivered_at IS NULL')
        .get() as { n: number };
      return open.n === 0;
    });
    await t.api.json('POST', '/test/faults', { target: 'webhook', mode: 'fail', times: 2 });
    await t.api.json('POST', '/test/faults', {
      target: 'webhook',
      mode: 'error',
      times: 1,
      then: true,
    });
    const paid = await paidOrder(DEMO.rohan.id);
    // The 100 ms pause gives a delivery real time to finish, and the clock step brings the next
    // attempt due. The loop ends at the first credit or after 10 rounds, where the assertion below
    // reports a missing one.
    for (let i = 0; i < 10 && creditsOf(paid.paymentId) === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      await t.api.json('POST', '/test/clock', { advanceSeconds: 5 });
    }
    assert.equal(creditsOf(paid.paymentId), 1);
    // A payment can have several events; the order by delivery_id makes the first row the earliest
    // of them.
    const [delivery] = t.sb.ctx.db
      .prepare('SELECT attempts FROM gw_webhooks WHERE payment_id = ? ORDER BY delivery_id')
      .all(paid.paymentId) as { attempts: number }[];
    assert.equal(delivery?.attempts, 3);
  });

  it('are refused when the signature is not the gateway secret', async () => {
    await holdPaymentEvents();
    const paid = await paidOrder(DEMO.rohan.id);
    // Cleared so that the fault cannot be what turns the forged request away.
    await t.api.json('POST', '/test/faults/clear');
    const body = JSON.stringify({
      event: 'payment.authorized',
      payload: { payment: { entity: { id: paid.paymentId, order_id: paid.orderId } } },
    });
    // The signature is well formed and made over the exact text that is sent; only the secret
    // differs. Serializing the body a second time could change the signed bytes.
    const forged = createHmac('sha256', 'guessed').update(body).digest('hex');
    const reply = await fetch(`${t.sb.baseUrl}/api/wallet/webhook`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Razorpay-Signature': forged },
      body,
    });
    assert.equal(reply.status, 400);
    assert.equal(creditsOf(paid.paymentId), 0);
  });
});

describe('the internal-error fault', () => {
  it('answers the service envelope with HTTP 500 and credits nothing', async () => {
    await holdPaymentEvents();
    const paid = await paidOrder(DEMO.rohan.id);
    await t.api.json('POST', '/test/faults', { target: 'credit', mode: 'error' });
    // A plain fetch, because the status itself is checked. It carries no session token, yet the
    // expected answer is the fault's 500.
    const response = await fetch(`${t.sb.baseUrl}/api/wallet/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(creditForm(DEMO.rohan.id, paid)).toString(),
    });
    assert.equal(response.status, 500);
    // The body keeps the usual envelope, so a client that reads only status and message still sees
    // a failure.
    assert.deepEqual(await response.json(), {
      status: false,
      message: 'Something went wrong, please try again',
      data: null,
    });
    assert.equal(creditsOf(paid.paymentId), 0);
  });
});
