/**
 * The wallet as a player uses it: topping up through the checkout page, a top-up whose credit
 * the service fails to take at first, moving winnings to the wallet and to the bank, and the
 * bank details those withdrawals are paid to.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { checkA11y } from './a11y';
import type { JourneyContext } from './harness';
import { readAs } from './steps';

// The second demo player: the live event journey spends the first one's wallet.
const rohan = { id: '2', mobile: '9123456780', password: 'demo5678' };

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

async function screenshot(ctx: JourneyContext, name: string): Promise<void> {
  await ctx.page.waitForTimeout(700);
  await ctx.page.screenshot({ path: join(ctx.artifactsDir, `wallet-${name}.png`) });
  await checkA11y(ctx.page, `wallet ${name}`);
}

async function sandboxJson(
  ctx: JourneyContext,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const reply = await fetch(new URL(path, ctx.sandbox.baseUrl), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path} failed: ${await reply.text()}`);
  return reply.json();
}

interface Transaction {
  direction: string;
  comment: string;
  tran_ref: string | null;
  amount: string;
}

async function serviceTransactions(ctx: JourneyContext): Promise<Transaction[]> {
  const envelope = (await readAs(ctx.sandbox, rohan, `wallet/transaction/${rohan.id}`)) as {
    data: Transaction[];
  };
  return envelope.data;
}

async function serviceBalance(ctx: JourneyContext): Promise<number> {
  const envelope = (await readAs(ctx.sandbox, rohan, `player/wallet/${rohan.id}`)) as {
    data: string;
  };
  return Number(envelope.data);
}

async function logIn(ctx: JourneyContext): Promise<Page> {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await page.getByTestId('login-mobile').fill(rohan.mobile);
  await page.getByTestId('login-password').fill(rohan.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard').waitFor();
  return page;
}

async function openFromMenu(page: Page, entry: string, testID: string): Promise<Locator> {
  // The menu is still open when the player comes back from a page it opened.
  if (!(await page.getByTestId('side-menu').isVisible()))
    await page.getByTestId('menu-open').click();
  await page.getByTestId(`menu-${entry}`).click();
  const screen = page.getByTestId(testID).last();
  await screen.waitFor();
  return screen;
}

/** The balance the (topmost) wallet screen shows, once it is no longer the initial "₹ 0". */
async function shownBalance(page: Page): Promise<number> {
  const figure = page.getByTestId('wallet-balance').last();
  await figure.filter({ hasNotText: /^₹ 0$/ }).waitFor({ timeout: 15_000 });
  return Number((await figure.innerText()).replace('₹', '').trim());
}

async function alertText(page: Page): Promise<string> {
  const message = page.getByTestId('alert-message');
  await message.waitFor({ timeout: 20_000 });
  return message.innerText();
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('alert-ok').click();
  await page.getByTestId('alert-message').waitFor({ state: 'detached' });
}

/** A click on a pop-up button that closes the pop-up, which may end the click's own wait. */
async function clickClosingPopup(target: Locator): Promise<void> {
  await target.click({ noWaitAfter: true }).catch((error: unknown) => {
    if (!(error instanceof Error && /closed/i.test(error.message))) throw error;
  });
}

/** "Add Cash" for `rupees` from the open panel, paid on the sandbox's checkout page. */
async function payOnCheckout(ctx: JourneyContext, rupees: number, shot?: string): Promise<void> {
  const { page } = ctx;
  await page.getByTestId('add-cash-amount').fill(String(rupees));
  const opened = page.waitForEvent('popup');
  await page.getByTestId('add-cash').click();
  const checkout = await opened;
  await checkout.getByText(`₹ ${rupees}.00`).waitFor();
  if (shot !== undefined) {
    await checkout.setViewportSize({ width: 390, height: 844 });
    await checkout.screenshot({ path: join(ctx.artifactsDir, `wallet-${shot}.png`) });
  }
  await clickClosingPopup(checkout.getByText('Pay', { exact: true }));
}

async function openPanel(ctx: JourneyContext, shot?: string): Promise<void> {
  const page = await logIn(ctx);
  await openFromMenu(page, 'Wallet', 'wallet-screen');
  await page.getByTestId('transaction-0').waitFor();
  if (shot !== undefined) await screenshot(ctx, shot);
  await page.getByTestId('add-money').click();
  await page.getByTestId('add-wallet-amount').waitFor();
}

export async function walletTopUpJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  const before = await serviceBalance(ctx);
  await openPanel(ctx, 'screen');
  await page.getByTestId('panel-balance').filter({ hasNotText: /^₹ 0$/ }).waitFor();
  await screenshot(ctx, 'panel');

  await payOnCheckout(ctx, 100, 'checkout');
  check((await alertText(page)) === 'Payment process complete', 'no completion message');
  await screenshot(ctx, 'complete');
  await closeAlert(page);

  // A fresh wallet screen in the message's place: the new balance and the recharge on top.
  check((await shownBalance(page)) === before + 100, 'the wallet does not show 100 more');
  const [latest] = await serviceTransactions(ctx);
  check(
    latest.comment === 'Wallet Recharge' && (latest.tran_ref ?? '').startsWith('pay_'),
    `the latest transaction is not the recharge: ${JSON.stringify(latest)}`,
  );
  const top = page.getByTestId('transaction-0').last();
  await top.getByText('Wallet Recharge').waitFor();
  await top.getByText(latest.tran_ref ?? '').waitFor();
  await top.getByText('C', { exact: true }).waitFor();
  await screenshot(ctx, 'recharged');

  // Back returns to the earlier wallet screen with its panel still there.
  await page.goBack();
  await page.getByTestId('add-wallet-amount').waitFor();
}

/** Sets a sandbox fault (see `POST /test/faults` in sandbox/README.md). */
async function fault(ctx: JourneyContext, spec: Record<string, unknown>): Promise<void> {
  await sandboxJson(ctx, 'POST', '/test/faults', spec);
}

/** Keeps the gateway's payment events from the service: only the app itself can credit. */
const holdPaymentEvents = (ctx: JourneyContext) =>
  fault(ctx, { target: 'webhook', mode: 'fail', times: 1000 });

async function until(
  page: Page,
  withinMs: number,
  what: string,
  done: () => Promise<boolean>,
): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`not within ${withinMs / 1000} s: ${what}`);
    await page.waitForTimeout(500);
  }
}

export async function walletCreditFailsJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  const before = await serviceBalance(ctx);
  await openPanel(ctx);
  await holdPaymentEvents(ctx);
  await fault(ctx, { target: 'credit', mode: 'fail' });
  await fault(ctx, { target: 'credit', mode: 'error', then: true });
  try {
    await payOnCheckout(ctx, 50);
    const paid = Date.now();
    const text = await alertText(page);
    const paymentId = /payment (pay_\S+) of ₹50 has been received/.exec(text)?.[1];
    check(paymentId !== undefined, `the message names no payment: "${text}"`);
    check(!/refund/.test(text), `a payment on its way is spoken of as refunded: "${text}"`);
    const line = await page.getByTestId('pending-credit-0').textContent();
    check(line === `₹50 — payment ${paymentId} being credited`, `the wallet lists "${line}"`);
    await screenshot(ctx, 'credit_pending');
    await closeAlert(page);

    // A 503 page, then the service's internal-error envelope: the app keeps the payment and
    // tries again by itself.
    await until(page, 60_000 - (Date.now() - paid), 'credited', async () => {
      return (await serviceBalance(ctx)) !== before;
    });
    check((await serviceBalance(ctx)) === before + 50, 'not credited with 50');
    await page.getByTestId('pending-credits').waitFor({ state: 'detached' });
    const listed = page.getByTestId(/^transaction-\d+$/).filter({ hasText: paymentId ?? '' });
    await listed.first().waitFor();
    await page.waitForTimeout(3_000);
    const entries = (await serviceTransactions(ctx)).filter((t) => t.tran_ref === paymentId);
    check(entries.length === 1, `credited ${entries.length} times`);
    check((await listed.count()) === 1, `the recharge is listed ${await listed.count()} times`);
  } finally {
    await sandboxJson(ctx, 'POST', '/test/faults/clear');
  }
}

export async function walletClosedAfterPayingJourney(ctx: JourneyContext): Promise<void> {
  const before = await serviceBalance(ctx);
  await openPanel(ctx);
  await payOnCheckout(ctx, 70);
  // The player closes the app at once and does not come back for a while.
  const browserContext = ctx.page.context();
  await ctx.page.close();

  const started = Date.now();
  while ((await serviceBalance(ctx)) === before && Date.now() - started < 20_000) {
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  check((await serviceBalance(ctx)) === before + 70, 'the service did not credit by itself');
  const [latest] = await serviceTransactions(ctx);
  check(
    latest.comment === 'Wallet Recharge' && latest.amount === '70.00',
    `the latest transaction is not the recharge: ${JSON.stringify(latest)}`,
  );

  const page = await browserContext.newPage();
  await page.goto(ctx.appUrl);
  await page.getByTestId('dashboard').waitFor();
  await openFromMenu(page, 'Wallet', 'wallet-screen');
  check((await shownBalance(page)) === before + 70, 'the wallet does not show the credit');
  await page.getByTestId('pending-credits').waitFor({ state: 'detached', timeout: 10_000 });
  const listed = page.getByTestId(/^transaction-\d+$/).filter({ hasText: latest.tran_ref ?? '' });
  await listed.first().waitFor();
  check((await listed.count()) === 1, 'the recharge is not listed once');
}

export async function walletTwoTabsJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  // A second tab of the same app, open before the payment, signs in after it.
  const other = await page.context().newPage();
  await other.goto(ctx.appUrl);
  await other.getByTestId('login-mobile').waitFor();
  const before = await serviceBalance(ctx);
  await openPanel(ctx);
  await holdPaymentEvents(ctx);
  await fault(ctx, { target: 'credit', mode: 'fail', times: 1000 });
  try {
    await payOnCheckout(ctx, 30);
    const paymentId = /payment (pay_\S+) of/.exec(await alertText(page))?.[1] ?? '';
    check(paymentId !== '', 'no payment named');
    await closeAlert(page);

    await other.getByTestId('login-mobile').fill(rohan.mobile);
    await other.getByTestId('login-password').fill(rohan.password);
    await other.getByTestId('login-submit').click();
    await other.getByTestId('dashboard').waitFor();
    await other.waitForTimeout(1_000);
    const stored = await other.evaluate(() => window.localStorage.getItem('qv.file.default'));
    const container = JSON.parse(stored ?? '{}') as Record<string, Record<string, unknown>>;
    check(
      container.pendingCredits?.[paymentId] !== undefined,
      'the other tab erased the pending credit from the store',
    );
    check(container.user !== undefined, 'the other tab did not keep its sign-in');
    await other.close();

    // Once the service takes credits again, the next start credits the payment, once.
    await sandboxJson(ctx, 'POST', '/test/faults/clear');
    await holdPaymentEvents(ctx);
    await page.reload();
    await until(page, 30_000, 'credited', async () => (await serviceBalance(ctx)) !== before);
    await page.waitForTimeout(2_000);
    check((await serviceBalance(ctx)) === before + 30, 'not credited with 30 exactly');
  } finally {
    await sandboxJson(ctx, 'POST', '/test/faults/clear');
  }
}

/** Types an amount into the open popup and presses its action; gives the message shown. */
async function fund(page: Page, amount: string): Promise<string> {
  await page.getByTestId('fund-amount').fill(amount);
  await page.getByTestId('fund-send').click();
  return alertText(page);
}

export async function walletTransferAndWithdrawalJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await sandboxJson(ctx, 'POST', '/test/credit', {
    player_id: rohan.id,
    amount: '300',
    account: 'winnings',
  });
  const before = await serviceBalance(ctx);
  await openPanel(ctx);
  await page.getByTestId('panel-winnings').filter({ hasNotText: /^0$/ }).waitFor();
  const winnings = Number(await page.getByTestId('panel-winnings').innerText());

  await page.getByTestId('transfer-to-wallet').click();
  await page.getByTestId('fund-popup-wallet').waitFor();
  await screenshot(ctx, 'transfer_popup');
  for (const amount of [String(winnings + 1), '0', '-5']) {
    check((await fund(page, amount)) === 'Please check amount', `${amount} was not refused`);
    await closeAlert(page);
  }
  check((await fund(page, '50')) === 'Fund Transfer to wallet submitted.', 'transfer failed');
  await closeAlert(page);
  check((await serviceBalance(ctx)) === before + 50, 'the wallet did not receive the transfer');
  await page
    .getByTestId('panel-balance')
    .filter({ hasText: String(before + 50) })
    .waitFor();
  // The popup stays with its amount.
  check((await page.getByTestId('fund-amount').inputValue()) === '50', 'the amount was lost');
  await page.getByTestId('fund-cancel').click();

  await page.getByTestId('withdraw').click();
  await page.getByTestId('fund-popup-account').waitFor();
  await page.getByTestId('fund-amount').fill('');
  await page.getByPlaceholder('Minimun withdrawl amount is 100Rs').waitFor();
  await screenshot(ctx, 'withdrawal_popup');
  for (const amount of ['99.99', '0', '-5']) {
    check(
      (await fund(page, amount)) === 'Minimum withdrawl amount is 100 Rs.',
      `a withdrawal of ${amount} was not refused with the minimum`,
    );
    await closeAlert(page);
  }
  check((await fund(page, '100000')) === 'Please check amount', 'too much was not refused');
  await closeAlert(page);
}

export async function walletBankDetailJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  const details = {
    account_holder: 'रोहन वर्मा',
    bank_name: 'State Bank of India',
    bank_branch: 'Connaught Place',
    account_no: '000123456789',
    ifsc: 'SBIN0000691',
  };
  await sandboxJson(ctx, 'POST', '/test/credit', {
    player_id: rohan.id,
    amount: '200',
    account: 'winnings',
  });
  await logIn(ctx);

  // Without recorded details the service refuses a withdrawal with its own message.
  await openFromMenu(page, 'Wallet', 'wallet-screen');
  await page.getByTestId('add-money').click();
  await page.getByTestId('withdraw').click();
  check(
    (await fund(page, '100')) === 'Add your bank account details first',
    'a withdrawal without bank details was not refused by the service',
  );
  await closeAlert(page);
  await page.getByTestId('fund-cancel').click();
  await page.reload();
  await page.getByTestId('dashboard').waitFor();

  await openFromMenu(page, 'Bank Detail', 'bank-account-screen');
  for (const [key, value] of Object.entries(details)) {
    await page.getByTestId(`bank-${key}`).fill(value);
  }
  await screenshot(ctx, 'bank_filled');
  await page.getByTestId('bank-update').click();
  check((await alertText(page)) === 'Bank detail updated', 'the update was not confirmed');
  await closeAlert(page);

  // Reopened, the details come back exactly as typed.
  await page.goBack();
  await page.getByTestId('dashboard').waitFor();
  await openFromMenu(page, 'Bank Detail', 'bank-account-screen');
  await page.getByTestId('bank-account_no').and(page.locator('[value="000123456789"]')).waitFor();
  for (const [key, value] of Object.entries(details)) {
    const shown = await page.getByTestId(`bank-${key}`).inputValue();
    check(shown === value, `${key} came back as "${shown}"`);
  }
  await screenshot(ctx, 'bank_read_back');

  // Now a withdrawal of winnings to that account goes through.
  await page.goBack();
  await openFromMenu(page, 'Wallet', 'wallet-screen');
  await page.getByTestId('add-money').click();
  await page.getByTestId('panel-winnings').filter({ hasNotText: /^0$/ }).waitFor();
  await page.getByTestId('withdraw').click();
  check((await fund(page, '100')) === 'Withdrawl request submitted.', 'the withdrawal failed');
  await closeAlert(page);
  check((await page.getByTestId('fund-popup-account').count()) === 0, 'the popup stayed open');
}
