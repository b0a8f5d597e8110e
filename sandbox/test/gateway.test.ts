/*
 * Checks the sandbox's payment gateway and the wallet credit that depends on it. A payment goes
 * from order to checkout to capture, and only a captured one can be credited to a player's wallet.
 * The helpers send each of these requests with working credentials unless a test passes others.
 * Gateway amounts are whole paise and wallet amounts are rupee text, so 15000 at the gateway is
 * 150.0 in the wallet form. All tests share one sandbox with its clock and balances, so wallet
 * checks compare with a value read beforehand.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { JsonObject } from '../src/envelope';
import { DEMO, startTestSandbox, type TestSandbox } from './support';

let t: TestSandbox;
let auth: string;
let keyId: string;
let secret: string;
before(async () => {
  t = await startTestSandbox({ gatewayKeyId: 'rzp_test_unit', gatewayKeySecret: 'unit-secret' });
  keyId = 'rzp_test_unit';
  secret = 'unit-secret';
  // HTTP Basic credentials: key id and secret joined by a colon and encoded as base64.
  auth = `Basic ${Buffer.from(`${keyId}:${secret}`).toString('base64')}`;
});
after(() => t.close());

const AUTH_FAILED = { error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } };

/**
 * The amount is untyped so that tests can send text, fractions or null. The default header is
 * evaluated at each call, which is why it sees the value the setup hook assigns later.
 */
async function order(amount: unknown, headers = { Authorization: auth }) {
  return t.api.json('POST', '/gateway/v1/orders', { amount, currency: 'INR' }, headers);
}

/**
 * Sends only the key id and no Authorization header: the checkout step does not need the secret,
 * unlike orders and captures.
 */
async function pay(orderId: string, key = keyId) {
  return t.api.json('POST', '/gateway/checkout/authorize', { order_id: orderId, key });
}

async function capture(paymentId: string, amount: number, headers = { Authorization: auth }) {
  return t.api.json(
    'POST',
    `/gateway/v1/payments/${paymentId}/capture`,
    { amount, currency: 'INR' },
    headers,
  );
}

/** Order, checkout "Pay" and capture, as the wallet panel drives them. */
async function capturedPayment(paise: number): Promise<{ orderId: string; paymentId: string }> {
  const orderId = ((await order(paise)).body as JsonObject).id as string;
  const paymentId = ((await pay(orderId)).body as JsonObject).razorpay_payment_id as string;
  const captured = await capture(paymentId, paise);
  // Checked here so that a test about crediting fails at the capture, not later with a puzzling
  // wallet message.
  assert.equal((captured.body as JsonObject).status, 'captured');
  return { orderId, paymentId };
}

describe('gateway credentials', () => {
  const basic = (text: string) => `Basic ${Buffer.from(text).toString('base64')}`;
  // The credentials are written out because this table is built while the suite is being declared,
  // before the setup hook has filled in the key and the secret.
  const cases: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['a wrong secret', { Authorization: basic('rzp_test_unit:wrong') }],
    ['another key id', { Authorization: basic('rzp_test_other:unit-secret') }],
    ['empty credentials', { Authorization: basic(':') }],
    ['no colon', { Authorization: basic('rzp_test_unitunit-secret') }],
    ['a Bearer token', { Authorization: 'Bearer unit-secret' }],
  ];
  for (const [name, headers] of cases) {
    it(`answers 401 and the error object for ${name}`, async () => {
      const created = await order(10000, headers as { Authorization: string });
      assert.deepEqual([created.status, created.body], [401, AUTH_FAILED]);
      // No such payment exists, yet the answer is 401 and not an unknown payment, so credentials
      // are checked before the payment is looked up.
      const captured = await capture('pay_whatever', 10000, headers as { Authorization: string });
      assert.deepEqual([captured.status, captured.body], [401, AUTH_FAILED]);
    });
  }
});

describe('orders', () => {
  it('creates an order in paise', async () => {
    // Amounts are in paise, so this order is for 100 rupees.
    const reply = await order(10000);
    const body = reply.body as JsonObject;
    assert.equal(reply.status, 200);
    assert.match(body.id as string, /^order_[A-Za-z0-9]{14}$/);
    assert.deepEqual([body.amount, body.currency, body.status], [10000, 'INR', 'created']);
  });

  // Covers zero, a negative, a value just below one rupee, a fraction of a paisa, a number sent as
  // text and null. The text '10000' is refused although the number 10000 is accepted above.
  for (const amount of [0, -100, 99, 12.5, '10000', null]) {
    // JSON.stringify keeps the quotes around the text amount, so its test title differs from that
    // of a number.
    it(`refuses the amount ${JSON.stringify(amount)} with an error object and no id`, async () => {
      const reply = await order(amount);
      const body = reply.body as { error?: { code: string } };
      assert.equal(reply.status, 400);
      assert.equal(body.error?.code, 'BAD_REQUEST_ERROR');
      // A caller may look only for an id, so a refused order must not carry one at all.
      assert.equal('id' in body, false);
    });
  }

  it('answers a body that is not JSON with an error object', async () => {
    // Sent with fetch directly because the JSON helper builds its body from a value and could not
    // produce this broken-off text.
    const response = await fetch(`${t.sb.gatewayUrl}/v1/orders`, {
      method: 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
      body: '{"amount":',
    });
    const body = (await response.json()) as { error?: { code: string } };
    assert.equal(response.status, 400);
    assert.equal(body.error?.code, 'BAD_REQUEST_ERROR');
  });
});

describe('checkout and capture', () => {
  it('signs the authorised payment with the secret', async () => {
    const orderId = ((await order(25000)).body as JsonObject).id as string;
    const result = (await pay(orderId)).body as JsonObject;
    assert.equal(result.razorpay_order_id, orderId);
    // Works out the signature independently: HMAC-SHA256 over the order id, a vertical bar and the
    // payment id, keyed with the secret and written in hex. Swapping the ids or dropping the bar
    // would give another value.
    const expected = createHmac('sha256', secret)
      .update(`${orderId}|${result.razorpay_payment_id as string}`)
      .digest('hex');
    assert.equal(result.razorpay_signature, expected);
  });

  it('captures an authorised payment once, and only for its amount', async () => {
    const orderId = ((await order(25000)).body as JsonObject).id as string;
    const paymentId = ((await pay(orderId)).body as JsonObject).razorpay_payment_id as string;

    // One rupee less than the 25000 that was authorised. The refusal must leave the payment
    // authorised, because the full capture below uses the same one.
    const tooLittle = await capture(paymentId, 24900);
    assert.equal(tooLittle.status, 400);
    assert.match(
      (tooLittle.body as { error: { description: string } }).error.description,
      /equal to the amount/,
    );

    const captured = (await capture(paymentId, 25000)).body as JsonObject;
    assert.deepEqual(
      [captured.id, captured.status, captured.amount, captured.order_id],
      [paymentId, 'captured', 25000, orderId],
    );

    // Repeats the very call that just succeeded, so the only possible reason for the refusal is
    // the earlier capture.
    const again = await capture(paymentId, 25000);
    assert.equal(again.status, 400);
    assert.match(
      (again.body as { error: { description: string } }).error.description,
      /already been captured/,
    );
  });

  it('refuses to capture an unknown or failed payment', async () => {
    const unknown = await capture('pay_00000000000000', 10000);
    assert.equal((unknown.body as { error: { code: string } }).error.code, 'BAD_REQUEST_ERROR');

    const orderId = ((await order(10000)).body as JsonObject).id as string;
    const failed = await t.api.json('POST', '/gateway/checkout/fail', {
      order_id: orderId,
      key: keyId,
    });
    assert.deepEqual(failed.body, { code: 2, description: 'Payment failed' });
    // The checkout's failure reply has no payment id, so it is read from the database. With pluck
    // the query returns the bare column value instead of a row object.
    const failedId = t.sb.ctx.db
      .prepare("SELECT payment_id FROM gw_payments WHERE order_id = ? AND status = 'failed'")
      .pluck()
      .get(orderId) as string;
    const reply = await capture(failedId, 10000);
    // The failed payment does exist and the amount is right, so the refusal must speak of its
    // status.
    assert.match(
      (reply.body as { error: { description: string } }).error.description,
      /authorized/,
    );
  });

  it('does not authorise a second payment for a paid order', async () => {
    const orderId = ((await order(10000)).body as JsonObject).id as string;
    // Authorising is enough to close the order to further payments, as nothing is captured here.
    assert.equal((await pay(orderId)).status, 200);
    const second = await pay(orderId);
    assert.equal(second.status, 400);
  });

  it('refuses a checkout with an unknown key or order', async () => {
    const orderId = ((await order(10000)).body as JsonObject).id as string;
    // The order is real and only the key is wrong; the next line turns this around with the right
    // key and an unknown order.
    assert.equal((await pay(orderId, 'rzp_test_other')).status, 400);
    assert.equal((await pay('order_doesnotexist')).status, 400);
  });
});

describe('payments as the gateway keeps them', () => {
  // Passes undefined as the body, since this GET sends no data, to reach the headers argument
  // behind it.
  const fetchPayment = (paymentId: string, headers = { Authorization: auth }) =>
    t.api.json('GET', `/gateway/v1/payments/${paymentId}`, undefined, headers);

  it('tells the status and amount of a payment, with the credentials only', async () => {
    const { paymentId } = await capturedPayment(20000);
    const reply = await fetchPayment(paymentId);
    const body = reply.body as JsonObject;
    assert.deepEqual([reply.status, body.status, body.amount], [200, 'captured', 20000]);
    assert.equal((await fetchPayment(paymentId, { Authorization: 'Basic eDp5' })).status, 401);
    assert.equal((await fetchPayment('pay_00000000000000')).status, 400);
  });

  it('refunds an authorised payment left uncaptured past the refund time', async () => {
    const orderId = ((await order(10000)).body as JsonObject).id as string;
    const paymentId = ((await pay(orderId)).body as JsonObject).razorpay_payment_id as string;
    // Moves the sandbox clock instead of waiting. The clock is shared, so any payment authorised
    // earlier and never captured is now past its refund time as well, and later tests must make
    // their own.
    t.sb.ctx.clock.advance(t.sb.ctx.settings.gatewayRefundAfterSeconds);
    assert.equal(((await fetchPayment(paymentId)).body as JsonObject).status, 'refunded');
    // The money has gone back, so a capture that comes after the refund has to fail even with the
    // right amount.
    const late = await capture(paymentId, 10000);
    assert.equal(late.status, 400);
  });

  it('charges an order only for its own amount', async () => {
    const orderId = ((await order(10000)).body as JsonObject).id as string;
    // The checkout takes its amount as text, still in paise. Here 500 is sent for an order of
    // 10000, and the refusal must leave the order open, because the next request pays it.
    const other = await t.api.json('POST', '/gateway/checkout/authorize', {
      order_id: orderId,
      key: keyId,
      amount: '500',
    });
    assert.equal(other.status, 400);
    const same = await t.api.json('POST', '/gateway/checkout/authorize', {
      order_id: orderId,
      key: keyId,
      amount: '10000',
    });
    assert.equal(same.status, 200);
  });
});

describe('checkout page', () => {
  async function page(query: string): Promise<{ html: string; response: Response }> {
    const response = await fetch(`${t.sb.gatewayUrl}/checkout?${query}`);
    return { html: await response.text(), response };
  }

  it('shows the amount and order with Pay, Fail, an external wallet and Cancel', async () => {
    const orderId = ((await order(12300)).body as JsonObject).id as string;
    // URLSearchParams encodes the values, so the space in the name survives the trip through the
    // address.
    const { html, response } = await page(
      new URLSearchParams({
        order_id: orderId,
        key: keyId,
        amount: '12300',
        name: 'Quiz Vendrix',
      }).toString(),
    );
    assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
    // The page shows rupees with two decimals, so 12300 paise must appear as 123.00.
    assert.match(html, /₹ 123\.00/);
    assert.ok(html.includes(orderId));
    // Matching up to the closing button tag keeps Pay apart from Pay with Paytm, which begins with
    // the same word.
    for (const label of ['Pay', 'Fail', 'Pay with Paytm', 'Cancel'])
      assert.match(html, new RegExp(`>${label}</button>`));
  });

  it('says so for an unknown order and offers only Cancel', async () => {
    const { html } = await page(`order_id=order_nope&key=${keyId}&amount=100`);
    assert.match(html, /Unknown order/);
    // Without a valid order there is nothing to pay, but Cancel stays so that the user can still
    // leave the page.
    assert.doesNotMatch(html, />Pay</);
    assert.match(html, />Cancel</);
  });

  it('says so for an unknown key', async () => {
    const orderId = ((await order(10000)).body as JsonObject).id as string;
    // The order exists, so the message and the missing Pay button are due to the key alone.
    const { html } = await page(`order_id=${orderId}&key=rzp_live_other`);
    assert.match(html, /Unknown key/);
    assert.doesNotMatch(html, />Pay</);
  });

  it('escapes what it echoes from the address', async () => {
    const orderId = ((await order(10000)).body as JsonObject).id as string;
    // The name tries to open a script element, and the description tries to close one that is
    // already open and add a picture with a handler. Together they cover values placed in the
    // markup and values placed inside a script.
    const { html } = await page(
      new URLSearchParams({
        order_id: orderId,
        key: keyId,
        name: '<script>alert(1)</script>',
        description: '</script><img src=x onerror=alert(1)>',
      }).toString(),
    );
    assert.doesNotMatch(html, /<script>alert/);
    assert.doesNotMatch(html, /<img src=x/);
    // The name must still be visible as text; a page that merely dropped it would pass the two
    // checks above but fail here.
    assert.match(html, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
  });
});

describe('crediting the wallet (addWallet)', () => {
  // The amount is rupee text as the wallet form sends it, and tran_ref carries the gateway's
  // payment id, which is what the credit is checked against.
  function walletForm(paymentId: string, amount: string, orderId = '') {
    return {
      player_id: DEMO.rohan.id,
      amount,
      comment: 'Wallet Recharge',
      order_id: orderId,
      tran_ref: paymentId,
      tran_remark: 'Done',
    };
  }

  it('credits a captured payment exactly once, however often it is sent', async () => {
    const before = await t.api.walletText(DEMO.rohan.id);
    // 15000 paise captured at the gateway match the 150.0 rupees in the forms below.
    const { orderId, paymentId } = await capturedPayment(15000);
    const first = await t.api.post('wallet/add', walletForm(paymentId, '150.0', orderId));
    assert.equal(first.status, true, first.message);
    // A retry after a lost reply is told it is done, and credits nothing more.
    const second = await t.api.post('wallet/add', walletForm(paymentId, '150.0', orderId));
    assert.deepEqual(
      [second.status, second.message],
      [true, 'Wallet already recharged with this payment'],
    );
    // The same payment sent for Asha. A repeat by the player who was credited counts as done, but
    // anyone else must be refused, or one payment could fill two wallets.
    const claim = await t.api.post('wallet/add', {
      ...walletForm(paymentId, '150.0', orderId),
      player_id: DEMO.asha.id,
    });
    assert.deepEqual([claim.status, claim.message], [false, 'Payment already credited']);
    const afterText = await t.api.walletText(DEMO.rohan.id);
    // Three requests were sent for the payment and the balance has grown by 150 once; a second
    // credit would show as 300.
    assert.equal(Number(afterText) - Number(before), 150);

    // The first row must be the newest transaction, so the list runs from latest to earliest.
    const [latest] = (await t.api.get(`wallet/transaction/${DEMO.rohan.id}`)).data as JsonObject[];
    assert.deepEqual(
      [latest?.direction, latest?.amount, latest?.tran_ref, latest?.comment],
      ['IN', '150.00', paymentId, 'Wallet Recharge'],
    );
  });

  it('credits nothing for a payment that is only authorised, invented, or of another amount', async () => {
    const before = await t.api.walletText(DEMO.rohan.id);
    const orderId = ((await order(10000)).body as JsonObject).id as string;
    // This payment stops after the checkout, so it exists with the right amount but was never
    // captured.
    const authorisedOnly = ((await pay(orderId)).body as JsonObject).razorpay_payment_id as string;
    const { paymentId } = await capturedPayment(10000);
    // Each row has one thing wrong. For the larger amount, 1000.0 rupees is 100000 paise against
    // the 10000 captured. The order is compared when the form names one; the last line of this
    // test credits the same payment without naming any.
    const cases: [string, Record<string, string>, string][] = [
      ['authorised only', walletForm(authorisedOnly, '100.0'), 'Payment not found or not captured'],
      ['invented', walletForm('pay_invented000000', '100.0'), 'Payment not found or not captured'],
      ['a larger amount', walletForm(paymentId, '1000.0'), 'Amount does not match the payment'],
      [
        'another order',
        walletForm(paymentId, '100.0', 'order_other'),
        'Order does not match the payment',
      ],
      ['a negative amount', walletForm(paymentId, '-100.0'), 'Enter a valid amount'],
    ];
    for (const [name, form, message] of cases) {
      const reply = await t.api.post('wallet/add', form);
      assert.deepEqual([reply.status, reply.message], [false, message], name);
    }
    assert.equal(await t.api.walletText(DEMO.rohan.id), before);
    // The refusals above left the captured payment unused: it can still be credited.
    assert.equal((await t.api.post('wallet/add', walletForm(paymentId, '100.0'))).status, true);
  });

  it('pays without an order when the checkout was opened with an amount only', async () => {
    const result = (
      await t.api.json('POST', '/gateway/checkout/authorize', { key: keyId, amount: '5000' })
    ).body as JsonObject;
    // With no order involved, the reply must leave the field out rather than send it empty.
    assert.equal('razorpay_order_id' in result, false);
    const captured = (await capture(result.razorpay_payment_id as string, 5000)).body as JsonObject;
    assert.equal(captured.status, 'captured');
    // The 5000 paise captured are 50.0 rupees here, and the form names no order because there is
    // none to match.
    const reply = await t.api.post(
      'wallet/add',
      walletForm(result.razorpay_payment_id as string, '50.0'),
    );
    assert.equal(reply.status, true, reply.message);
  });
});

describe('test faults of capture and credit', () => {
  // Sets a fault for the given number of coming requests to the target, one unless a test asks for
  // more. A fault left unused would hit a later test.
  const fault = (target: string, mode: string, times = 1) =>
    t.api.json('POST', '/test/faults', { target, mode, times });

  it('fails the next credit with a page that is not JSON, crediting nothing', async () => {
    const { orderId, paymentId } = await capturedPayment(10000);
    const before = await t.api.walletText(DEMO.rohan.id);
    const form = {
      player_id: DEMO.rohan.id,
      amount: '100.0',
      comment: 'Wallet Recharge',
      order_id: orderId,
      tran_ref: paymentId,
      tran_remark: 'Done',
    };
    // Two faults for the two requests in the loop, so the third credit below goes through
    // normally.
    await fault('credit', 'fail', 2);
    for (let i = 0; i < 2; i++) {
      // Uses fetch directly because the reply is an HTML page, and the test needs its status and
      // raw text.
      const response = await fetch(`${t.sb.baseUrl}/api/wallet/add`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
      assert.deepEqual(
        [response.status, await response.text()],
        [503, '<html><body>Service Unavailable</body></html>'],
      );
    }
    assert.equal(await t.api.walletText(DEMO.rohan.id), before);
    // The failed attempts must not mark the payment as used, so the unchanged form is accepted
    // once the faults are spent.
    assert.equal((await t.api.post('wallet/add', form)).status, true);
  });

  it('captures but loses the reply, and the payment tells the truth', async () => {
    const orderId = ((await order(10000)).body as JsonObject).id as string;
    const paymentId = ((await pay(orderId)).body as JsonObject).razorpay_payment_id as string;
    await fault('capture', 'lose');
    // The capture is carried out but the connection yields no answer, so the caller sees an error
    // for something that did happen. Asking for the payment's status is how it finds out.
    await assert.rejects(capture(paymentId, 10000));
    const payment = await t.api.json('GET', `/gateway/v1/payments/${paymentId}`, undefined, {
      Authorization: auth,
    });
    assert.equal((payment.body as JsonObject).status, 'captured');
  });

  it('hangs the next capture without doing it', async () => {
    const orderId = ((await order(10000)).body as JsonObject).id as string;
    const paymentId = ((await pay(orderId)).body as JsonObject).razorpay_payment_id as string;
    await fault('capture', 'hang');
    // The hanging request never answers by itself, so it is aborted after 300 milliseconds;
    // without the signal the test would wait on it.
    await assert.rejects(
      fetch(`${t.sb.gatewayUrl}/v1/payments/${paymentId}/capture`, {
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ amount: 10000, currency: 'INR' }),
        signal: AbortSignal.timeout(300),
      }),
    );
    // A payment can be captured only once, so this success proves that the hanging request
    // captured nothing. It also shows that the single fault was used up.
    assert.equal(((await capture(paymentId, 10000)).body as JsonObject).status, 'captured');
  });

  it('refuses a fault it does not know', async () => {
    // Tries an unknown target, an unknown mode and a count of zero in turn, with the other values
    // valid each time.
    assert.equal((await fault('refund', 'fail')).status, 400);
    assert.equal((await fault('capture', 'explode')).status, 400);
    assert.equal((await fault('capture', 'fail', 0)).status, 400);
  });
});
