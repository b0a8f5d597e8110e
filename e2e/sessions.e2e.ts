/**
 * Sessions, as two players and the service see them. Asha signs in in the browser; with the
 * token the app keeps for her, a request naming Rohan (his bank details, wallet, challenges)
 * is refused, as is one with no session at all, while every screen of her own still shows her
 * figures. She logs out, and her old
 * token is refused from then on. A second journey damages the token the app holds: the first
 * refused request brings the player back to the account screen, once, saying why.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { checkA11y } from './a11y';
import type { JourneyContext } from './harness';
import { logIn } from './steps';

const asha = { id: '1', mobile: '9876543210', password: 'demo1234' };
const rohan = { id: '2', mobile: '9123456780', password: 'demo5678' };

/** Where the web build keeps the session token (the secure store's web form). */
const TOKEN_KEY = 'quizvendrix.secure.sessionToken';

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

async function screenshot(ctx: JourneyContext, name: string): Promise<void> {
  await ctx.page.waitForTimeout(500);
  await ctx.page.screenshot({ path: join(ctx.artifactsDir, `sessions-${name}.png`) });
  await checkA11y(ctx.page, `sessions ${name}`);
}

async function heldToken(page: Page): Promise<string> {
  const token = await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
  check(typeof token === 'string' && token !== '', 'the app holds no session token');
  return token as string;
}

/** One request to the quiz service as an outsider would make it, with `token` as its bearer. */
async function asCaller(
  ctx: JourneyContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  form?: Record<string, string>,
): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(new URL(path, ctx.sandbox.apiUrl), {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(form === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }),
    },
    body: form === undefined ? undefined : new URLSearchParams(form).toString(),
  });
  return { status: reply.status, body: await reply.json().catch(() => null) };
}

async function openFromMenu(page: Page, entry: string, testID: string): Promise<void> {
  if (!(await page.getByTestId('side-menu').isVisible())) {
    await page.getByTestId('menu-open').click();
  }
  await page.getByTestId(`menu-${entry}`).click();
  await page.getByTestId(testID).last().waitFor();
}

export async function sessionsJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(page, ctx.appUrl, asha);
  const token = await heldToken(page);

  // Asha's session cannot read or change what is Rohan's.
  const bank = { player_id: rohan.id, account_no: '999999999999', ifsc: 'EVIL0000001' };
  const intrusions: [string, 'GET' | 'POST', string, Record<string, string>?][] = [
    ["Rohan's bank details", 'GET', `player/bank/${rohan.id}`],
    ["a change of Rohan's bank details", 'POST', 'player/bank/update', bank],
    ["Rohan's wallet", 'GET', `player/wallet/${rohan.id}`],
    ["Rohan's transactions", 'GET', `wallet/transaction/${rohan.id}`],
    [
      "a withdrawal from Rohan's winnings",
      'POST',
      'player/fund/transfer/account',
      {
        player_id: rohan.id,
        amount: '100',
      },
    ],
    ["Rohan's challenges", 'GET', `challenge/${rohan.id}`],
  ];
  for (const [what, method, path, form] of intrusions) {
    const { status, body } = await asCaller(ctx, token, method, path, form);
    check(status === 401, `${what} with Asha's session answered HTTP ${status}`);
    check(
      (body as { message?: unknown } | null)?.message === 'Please sign in again.',
      `${what} was refused with ${JSON.stringify(body)}`,
    );
  }

  // Without any session nobody reads or changes what is hers either.
  const bare = await fetch(new URL(`player/bank/${asha.id}`, ctx.sandbox.apiUrl));
  check(bare.status === 401, `her bank details without a session answered HTTP ${bare.status}`);

  // Her own screens all still show her own data.
  await page
    .locator('[data-testid="challenges-card-0"], [data-testid="challenges-empty"]')
    .first()
    .waitFor({ timeout: 20_000 });
  check((await page.getByTestId('challenges-failed').count()) === 0, 'her challenges failed');
  await openFromMenu(page, 'Wallet', 'wallet-screen');
  await page
    .getByTestId('wallet-balance')
    .last()
    .filter({ hasNotText: /^₹ 0$/ })
    .waitFor({ timeout: 15_000 });
  await screenshot(ctx, 'own-wallet');
  await page.goBack();
  await openFromMenu(page, 'Bank Detail', 'bank-account-screen');
  const shownAccount = await page.getByTestId('bank-account_no').inputValue();
  const own = await asCaller(ctx, token, 'GET', `player/bank/${asha.id}`);
  const held = (own.body as { data?: { account_no?: string }[] }).data?.[0]?.account_no ?? '';
  check(own.status === 200 && held !== '', 'her own bank details were not given to her session');
  await page
    .getByTestId('bank-account_no')
    .and(page.locator(`[value="${held}"]`))
    .waitFor({ timeout: 15_000 })
    .catch(() => {
      throw new Error(`her bank screen shows "${shownAccount}", the service holds "${held}"`);
    });
  await page.goBack();
  await openFromMenu(page, 'Profile', 'profile');
  await page.getByTestId('profile-wallet').filter({ hasNotText: /^0$/ }).waitFor();

  // Log-out ends the session on the service: the old token is refused from now on.
  await page.getByTestId('profile-logout').click();
  await page.getByText('Welcome back', { exact: true }).waitFor();
  check((await page.getByTestId('auth-notice').count()) === 0, 'a log-out of her own has a notice');
  const after = await asCaller(ctx, token, 'GET', `player/bank/${asha.id}`);
  check(after.status === 401, `the token of an ended session answered HTTP ${after.status}`);
  check(
    (await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)) === null,
    'the token stayed in the browser after the log-out',
  );
}

export async function refusedSessionJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(page, ctx.appUrl, rohan);
  // A session the service no longer knows, as after it expired or was ended elsewhere.
  await page.evaluate((key) => window.localStorage.setItem(key, 'ended-elsewhere'), TOKEN_KEY);
  await page.reload();

  await page.getByTestId('auth-notice').waitFor({ timeout: 30_000 });
  check(
    (await page.getByTestId('auth-notice').innerText()) === 'Please sign in again.',
    'the account screen does not say why',
  );
  check((await page.getByTestId('auth-notice').count()) === 1, 'the notice shows more than once');
  check((await page.getByTestId('alert-message').count()) === 0, 'a dialog covers the form');
  await screenshot(ctx, 'sign-in-again');

  // Signing in again works and the notice goes.
  await page.getByTestId('login-mobile').fill(rohan.mobile);
  await page.getByTestId('login-password').fill(rohan.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard').waitFor();
  check((await heldToken(page)) !== 'ended-elsewhere', 'the new sign-in kept the old token');
}
