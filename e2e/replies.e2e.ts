/**
 * A service that fails, as a player meets it: the home screen's two lists and the game
 * history answered with an HTML error page show "Could not load." with "Try again" (the web
 * build has no pull to refresh), and once the service is well again "Try again" brings the
 * lists.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { checkA11y } from './a11y';
import type { JourneyContext } from './harness';

const demo = { mobile: '9876543210', password: 'demo1234' };
const listRoutes = ['events/:playerId', 'challenge/:playerId'];
const historyRoute = 'player/gamehistory/:playerId';

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

async function testApi(ctx: JourneyContext, path: string, body?: unknown): Promise<void> {
  const reply = await fetch(new URL(`/test/${path}`, ctx.sandbox.baseUrl), {
    method: 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`test API ${path} failed: ${await reply.text()}`);
}

async function screenshot(ctx: JourneyContext, name: string): Promise<void> {
  await ctx.page.waitForTimeout(500);
  await ctx.page.screenshot({ path: join(ctx.artifactsDir, `replies-${name}.png`) });
  await checkA11y(ctx.page, `replies ${name}`);
}

/** The failed state of one list: the honest line and its button, and no "Loading..." left. */
async function showsFailed(page: Page, testID: string): Promise<void> {
  const failed = page.getByTestId(testID);
  await failed.waitFor({ timeout: 60_000 });
  const text = await failed.innerText();
  check(text.includes('Could not load.'), `${testID} says "${text}"`);
  check(!text.includes('Pull down'), `${testID} offers a pull the web build does not have`);
  await page.getByTestId(`${testID}-retry`).waitFor();
}

export async function failingListsRecoverJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  try {
    await testApi(ctx, 'fail', { routes: [...listRoutes, historyRoute] });

    await page.goto(ctx.appUrl);
    await page.getByTestId('login-mobile').fill(demo.mobile);
    await page.getByTestId('login-password').fill(demo.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });

    // Both lists end their waiting; neither stays on "Loading..." for ever.
    await showsFailed(page, 'challenges-failed');
    await showsFailed(page, 'upcoming-failed');
    check(
      (await page.getByTestId('dashboard').getByText('Loading...').count()) === 0,
      'the home screen still shows "Loading..."',
    );
    await screenshot(ctx, 'dashboard_failed');

    // "Try again" while the service still fails ends in the same honest state.
    await page.getByTestId('upcoming-failed-retry').click();
    await showsFailed(page, 'upcoming-failed');

    await testApi(ctx, 'recover');
    await page.getByTestId('upcoming-failed-retry').click();
    await page.getByTestId('upcoming-card-0').waitFor();
    await page.getByTestId('challenges-failed-retry').click();
    await page
      .locator('[data-testid="challenges-card-0"], [data-testid="challenges-empty"]')
      .first()
      .waitFor();
    check(
      (await page.getByTestId('upcoming-failed').count()) === 0 &&
        (await page.getByTestId('challenges-failed').count()) === 0,
      'a failed state stayed after the lists came',
    );
    await screenshot(ctx, 'dashboard_recovered');

    // A result page: the game history fails the same way and recovers on "Try again".
    await testApi(ctx, 'fail', { routes: [historyRoute] });
    await page.getByTestId('menu-open').click();
    await page.getByTestId('menu-Game History').click();
    await showsFailed(page, 'could-not-load');
    await screenshot(ctx, 'history_failed');
    await testApi(ctx, 'recover');
    await page.getByTestId('could-not-load-retry').click();
    await page.getByTestId('history-list').waitFor();
  } finally {
    await testApi(ctx, 'recover').catch(() => undefined);
  }
}
