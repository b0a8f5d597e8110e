/**
 * The profile and the pages around it, as a signed-in player uses them: the profile block and
 * figures, a picture upload refused in the browser with a message, statistics and the
 * leaderboard with the sandbox's players, and a log-out that leaves only the account screen
 * (Back does not return). Another logs out of a session the player came back to, and one more
 * reads each information page of the side menu.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { checkA11y } from './a11y';
import type { JourneyContext } from './harness';
import { logIn, readAs } from './steps';

const asha = { id: '1', mobile: '9876543210', password: 'demo1234' };

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

async function screenshot(ctx: JourneyContext, name: string): Promise<void> {
  // Let the entrances (slide, cards) finish before the picture is taken.
  await ctx.page.waitForTimeout(800);
  await ctx.page.screenshot({ path: join(ctx.artifactsDir, `profile-${name}.png`) });
  await checkA11y(ctx.page, `profile ${name}`);
}

async function fromSandbox(ctx: JourneyContext, path: string): Promise<unknown> {
  const reply = await fetch(new URL(`/api/${path}`, ctx.sandbox.baseUrl));
  return reply.json();
}

async function shownTexts(page: Page, testIdPrefix: string): Promise<string[]> {
  return page.locator(`[data-testid^="${testIdPrefix}"]`).allInnerTexts();
}

export async function profileJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(page, ctx.appUrl, asha);

  await page.getByTestId('profile-open').click();
  await page.getByTestId('profile-name').waitFor();
  const { data } = (await readAs(ctx.sandbox, asha, `profile/${asha.id}`)) as {
    data: Record<string, string>[];
  };
  const held = data[0];
  check((await page.getByTestId('profile-name').innerText()) === held.first_name, 'wrong name');
  check((await page.getByTestId('profile-email').innerText()) === held.email_id, 'wrong e-mail');
  check(
    (await page.getByTestId('profile-mobile').innerText()) === held.mobile_no,
    'wrong mobile number',
  );
  await page.getByTestId('profile-wallet').filter({ hasNotText: /^0$/ }).waitFor();
  await screenshot(ctx, 'profile');

  // No FTP in a browser: the dialog says so at once, before any file is picked.
  await page.getByTestId('profile-change-picture').click();
  await page.getByTestId('picture-source').waitFor();
  const unavailable = page.getByTestId('picture-source-unavailable');
  await unavailable.waitFor();
  check(
    (await unavailable.innerText()) === 'Picture upload is available in the phone app.',
    `the picture dialog says "${await unavailable.innerText()}"`,
  );
  check(
    (await page.getByTestId('picture-source-gallery').count()) === 0,
    'the web picture dialog still offers a file to pick',
  );
  await screenshot(ctx, 'picture-source');
  await page.getByTestId('picture-source-ok').click();
  await page.getByTestId('picture-source').waitFor({ state: 'detached' });
  check((await page.getByTestId('upload-progress').count()) === 0, 'the progress bar is on');

  // Statistics of the player's events.
  await page.getByTestId('profile-statistics').click();
  await page.getByTestId('statistics').waitFor();
  await screenshot(ctx, 'statistics');
  await page.goBack();
  await page.getByTestId('profile-leaderboard').waitFor();

  // The leaderboard: the sandbox's ranking, the podium second-first-third.
  const board = (await fromSandbox(ctx, 'player/leaderboard')) as {
    data: { first_name: string }[];
  };
  const names = board.data.map((row) => row.first_name);
  check(names.length >= 3, 'the sandbox ranks fewer than three players');
  await page.getByTestId('profile-leaderboard').click();
  await page.getByTestId('podium').waitFor();
  const podium = [
    await page.getByTestId('podium-0-name').innerText(),
    await page.getByTestId('podium-1-name').innerText(),
    await page.getByTestId('podium-2-name').innerText(),
  ];
  check(
    JSON.stringify(podium) === JSON.stringify([names[1], names[0], names[2]]),
    `the podium shows ${podium.join(', ')}`,
  );
  check((await page.getByTestId('podium-1-crown').count()) === 1, 'no crown over the winner');
  await page.getByTestId('member-2-name').waitFor();
  const cards = await shownTexts(page, 'member-');
  check(
    cards.some((text) => text.includes(names[0])),
    'the winner has no card',
  );
  await screenshot(ctx, 'leaderboard');
  await page.getByTestId('leaderboard-back').click();
  await page.getByTestId('profile-logout').waitFor();

  // The lock logs out at once; nothing of the signed-in app is left behind it.
  await page.getByTestId('profile-logout').click();
  await page.getByText('Welcome back', { exact: true }).waitFor();
  await screenshot(ctx, 'logged-out');
  // Back leaves the app rather than returning to a signed-in page.
  await page.goBack().catch(() => null);
  await page.waitForTimeout(500);
  check(
    (await page.getByTestId('dashboard').count()) === 0 &&
      (await page.getByTestId('profile').count()) === 0,
    'Back returned to a signed-in page after log-out',
  );
  await page.goto(ctx.appUrl);
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: 30_000 });
}

/**
 * A player who comes back signed in and goes home from an answer sheet has neither the
 * account screen nor the session switch behind the dashboard: the log-out must still reach
 * the account screen, though the web build evaluates a module only when it is first used.
 */
export async function logOutAfterComingBackJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(page, ctx.appUrl, asha);
  await page.goto(ctx.appUrl);
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await page.getByTestId('menu-open').click();
  await page.getByTestId('menu-Game History').click();
  await page.getByText('Answer Sheet', { exact: true }).first().click();
  await page.getByTestId('answer-sheet-home').click();
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('profile-open').click();
  await page.getByTestId('profile-logout').click();
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: 10_000 });
}

const informationPages: { entry: string; title: string; path: string; testID: string }[] = [
  { entry: 'About', title: 'About Quiz Vendrix', path: 'about', testID: 'about' },
  { entry: 'Game Rules', title: 'Quiz Rules', path: 'rules', testID: 'rules' },
  { entry: 'Terms of Services', title: 'Terms & Condition', path: 'terms', testID: 'terms' },
  { entry: 'Privacy policy', title: 'Privacy Policy', path: 'policy', testID: 'policy' },
];

export async function informationPagesJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(page, ctx.appUrl, asha);
  for (const { entry, title, path, testID } of informationPages) {
    const reply = await fromSandbox(ctx, path);
    const expected = Array.isArray(reply) ? reply.map(String) : [String(reply)];
    // The side menu stays open when the player comes back from one of its pages.
    if ((await page.getByTestId('side-menu').count()) === 0) {
      await page.getByTestId('menu-open').click();
    }
    await page.getByTestId(`menu-${entry}`).click();
    await page.getByTestId(`${testID}-paragraph-0`).waitFor();
    await page.getByText(title, { exact: true }).first().waitFor();
    const shown = await shownTexts(page, `${testID}-paragraph-`);
    check(
      JSON.stringify(shown) === JSON.stringify(expected),
      `${title}: the paragraphs differ from the service's`,
    );
    await screenshot(ctx, `page-${testID}`);
    await page.goBack();
    await page.getByTestId('dashboard').waitFor();
  }
  if ((await page.getByTestId('side-menu').count()) === 0) {
    await page.getByTestId('menu-open').click();
  }
  await page.getByTestId('menu-Contact Us').click();
  await page.getByTestId('contact-line').waitFor();
  await page.getByText('Contact us', { exact: true }).first().waitFor();
  check(
    /^Contact us : \S+@\S+$/.test(await page.getByTestId('contact-line').innerText()),
    'the contact line has no address',
  );
  await screenshot(ctx, 'page-contact');
}
