/**
 * A private challenge between two players, each in a browser of their own against one sandbox:
 * Asha creates a challenge a couple of minutes ahead, loses the creation's replies, finds the
 * one challenge made in her list and gets its passcode by asking again; Rohan mistypes it
 * and reads the service's refusal, then accepts it for its fee; both play it through to the
 * answer sheet.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { a11yVerdict, checkA11y } from './a11y';
import type { JourneyContext } from './harness';
import { logIn, readAs } from './steps';

const asha = { id: '1', mobile: '9876543210', password: 'demo1234' };
const rohan = { id: '2', mobile: '9123456780', password: 'demo5678' };
const fee = 10;

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

async function screenshot(ctx: JourneyContext, page: Page, name: string): Promise<void> {
  // Let entrance animations and fonts settle before the picture is taken.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(ctx.artifactsDir, `challenge-${name}.png`) });
}

async function walletPaise(ctx: JourneyContext, who: typeof asha): Promise<number> {
  const { data } = (await readAs(ctx.sandbox, who, `player/wallet/${who.id}`)) as {
    data: string;
  };
  return Math.round(Number(data) * 100);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Fills the browser's own date or time field of the picker dialog and takes it. */
async function pick(page: Page, dialogName: string, value: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: dialogName });
  await dialog.locator('input').fill(value);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const UNCONFIRMED =
  'We could not confirm the challenge. Check your challenges before creating another.';

/** Picks the challenge's date and time in the browser's own pickers. */
async function pickStart(page: Page, start: Date): Promise<void> {
  await page.getByTestId('challenge-date').click();
  await pick(
    page,
    'Choose a date',
    `${start.getFullYear()}-${twoDigits(start.getMonth() + 1)}-${twoDigits(start.getDate())}`,
  );
  await page.getByTestId('challenge-time').click();
  await pick(
    page,
    'Choose a time',
    `${twoDigits(start.getHours())}:${twoDigits(start.getMinutes())}`,
  );
  // Shown with two-digit minutes, as every time is.
  await page
    .getByText(`${start.getHours()}:${twoDigits(start.getMinutes())}`, { exact: true })
    .waitFor();
}

/** The passcodes of the challenges the service lists for a player. */
async function challengePasscodes(ctx: JourneyContext, who: typeof asha): Promise<string[]> {
  const { data } = (await readAs(ctx.sandbox, who, `challenge/${who.id}`)) as {
    data: { passcode: string }[];
  };
  return data.map((c) => c.passcode);
}

async function sandboxPost(ctx: JourneyContext, path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(path, ctx.sandbox.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`POST ${path} failed: ${await reply.text()}`);
}

async function waitUntil(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(what);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Answers each question as it comes ("A", then "Next") until the advertisement shows. */
async function playThrough(page: Page): Promise<void> {
  const question = page.getByTestId('question-text');
  await question.waitFor({ timeout: 240_000 });
  let answered = '';
  const advert = page.getByTestId('advertisement-box');
  const deadline = Date.now() + 120_000;
  while (!(await advert.isVisible())) {
    check(Date.now() < deadline, 'the challenge did not reach its advertisement');
    const text = (await question.isVisible()) ? await question.innerText() : answered;
    if (text !== answered) {
      answered = text;
      await page.getByTestId('option-A').click();
      await page.getByTestId('next-question').click();
    }
    await page.waitForTimeout(250);
  }
  await page.getByTestId('play-complete').waitFor({ timeout: 30_000 });
  await page.getByTestId('answer-sheet').click();
  await page.getByTestId('answer-card-0').waitFor({ timeout: 15_000 });
}

export async function challengeByPasscodeJourney(ctx: JourneyContext): Promise<void> {
  const pageA = ctx.page;
  const browser = pageA.context().browser();
  if (browser === null) throw new Error('no browser behind the journey page');
  const contextB = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const pageB = await contextB.newPage();
  try {
    await Promise.all([logIn(pageA, ctx.appUrl, asha), logIn(pageB, ctx.appUrl, rohan)]);

    // Asha: a challenge starting in a couple of minutes, on the minute.
    const start = new Date(Date.now() + 2 * 60_000);
    if (start.getSeconds() > 30) start.setTime(start.getTime() + 60_000);
    start.setSeconds(0, 0);
    await pageA.getByTestId('challenge-your-friend').click();
    await pageA.getByTestId('challenge-your-friend-screen').waitFor();
    await checkA11y(pageA, 'challenge form');
    await pickStart(pageA, start);

    // A fee that is not a whole number is refused under its field, before anything is sent.
    await pageA.getByTestId('challenge-fee').fill('10.5');
    await pageA.getByTestId('challenge-players').fill('2');
    await pageA.getByTestId('generate-passcode').click();
    await pageA
      .getByTestId('challenge-fee-message')
      .getByText('Joining fee must be a whole number of rupees')
      .waitFor();
    await screenshot(ctx, pageA, 'fee_refused');

    // The service makes the challenge, but the reply to the creation and to its retry is lost:
    // the player is told to look, not to try again, and the list shows the one challenge made.
    const ashaBefore = await walletPaise(ctx, asha);
    const listedBefore = await challengePasscodes(ctx, asha);
    // The browser itself may send a POST again on a dropped connection, so the fault stays
    // set until the app has given up, not for a counted number of requests.
    await sandboxPost(ctx, '/test/faults', { target: 'challenge', mode: 'lose', times: 20 });
    await pageA.getByTestId('challenge-fee').fill(String(fee));
    await pageA.getByTestId('generate-passcode').click();
    await pageA.getByText(UNCONFIRMED, { exact: true }).waitFor({ timeout: 60_000 });
    check(
      (await pageA.getByText('Please try again').count()) === 0,
      'an unconfirmed creation asks the player to try again',
    );
    await sandboxPost(ctx, '/test/faults/clear', {});
    await screenshot(ctx, pageA, 'unconfirmed');
    const made = (await challengePasscodes(ctx, asha)).filter((p) => !listedBefore.includes(p));
    check(made.length === 1, `${made.length} challenges made from one lost creation`);
    await pageA.getByTestId('challenge-back').click();
    await pageA.getByTestId('dashboard').waitFor();
    const cards = pageA.locator('[data-testid^="challenges-card-"]');
    await waitUntil(
      async () => (await cards.count()) === listedBefore.length + 1,
      'the new challenge is not in the home list',
    );

    // Asked for again, the same challenge comes back under the kept request id: no second one.
    await pageA.getByTestId('challenge-your-friend').click();
    await pageA.getByTestId('challenge-your-friend-screen').waitFor();
    await pickStart(pageA, start);
    await pageA.getByTestId('challenge-fee').fill(String(fee));
    await pageA.getByTestId('challenge-players').fill('2');
    await pageA.getByTestId('generate-passcode').click();
    const passcodeText = pageA.getByTestId('challenge-passcode');
    await passcodeText.waitFor();
    const passcode = (await passcodeText.innerText()).trim();
    check(passcode === made[0], `the repeat gave passcode "${passcode}", not "${made[0]}"`);
    check(
      (await challengePasscodes(ctx, asha)).length === listedBefore.length + 1,
      'asking again for the unconfirmed challenge made a second one',
    );
    await pageA
      .getByText('Challenge created successfully. Share passcode with your friends.')
      .waitFor();
    check(
      (await pageA.getByTestId('challenge-fee').inputValue()) === '',
      'the fee was not cleared after the creation',
    );
    await checkA11y(pageA, 'challenge passcode');
    await screenshot(ctx, pageA, 'passcode');
    check((await walletPaise(ctx, asha)) === ashaBefore, 'creating the challenge charged a fee');

    // Rohan: a mistyped passcode shows the service's own message on the panel.
    const rohanBefore = await walletPaise(ctx, rohan);
    await pageB.getByTestId('accept-challenge').click();
    await pageB.getByTestId('accept-challenge-panel').waitFor();
    const wrong = `${passcode.slice(0, 7)}${(Number(passcode[7]) + 1) % 10}`;
    await pageB.getByTestId('accept-passcode').fill(wrong);
    await pageB.getByTestId('accept-join').click();
    await pageB.getByTestId('accept-message').getByText('Invalid passcode').waitFor();
    await checkA11y(pageB, 'accept challenge');
    await screenshot(ctx, pageB, 'wrong_passcode');

    await pageB.getByTestId('accept-passcode').fill(passcode);
    await pageB.getByTestId('accept-join').click();
    const confirmation = pageB.getByTestId('fee-confirmation-text');
    await confirmation.waitFor();
    const shown = await confirmation.innerText();
    check(shown === `Joining Fee :${fee}.00`, `unexpected confirmation "${shown}"`);
    await checkA11y(pageB, 'fee confirmation');
    await screenshot(ctx, pageB, 'fee_confirmation');
    await pageB.getByTestId('fee-accept').click();
    await pageB.getByTestId('quiz-dashboard').waitFor();
    await pageB.getByTestId('event-start-timer').waitFor();
    await checkA11y(pageB, 'challenge event page');
    await screenshot(ctx, pageB, 'accepted');

    // The fee is taken once from each: Rohan's as he joins, Asha's as the first friend joins.
    check(
      (await walletPaise(ctx, rohan)) === rohanBefore - fee * 100,
      "Rohan's wallet did not drop by the fee",
    );
    check(
      (await walletPaise(ctx, asha)) === ashaBefore - fee * 100,
      "Asha's wallet did not drop by the fee once her friend joined",
    );

    // Asha finds the challenge in her list (the soonest first) and waits for its start.
    await pageA.getByTestId('challenge-back').click();
    await pageA.getByTestId('dashboard').waitFor();
    await pageA.getByTestId('challenges-card-0').click();
    await pageA.getByTestId('quiz-dashboard').waitFor();
    await pageA
      .getByTestId('quiz-dashboard')
      .getByText(`Time ${start.getHours()}:${twoDigits(start.getMinutes())}`)
      .waitFor();
    await pageA.getByTestId('event-start-timer').waitFor();
    await screenshot(ctx, pageA, 'challenge_page');

    await Promise.all([playThrough(pageA), playThrough(pageB)]);
    await screenshot(ctx, pageA, 'answer_sheet');
    await screenshot(ctx, pageB, 'answer_sheet_friend');

    const second = a11yVerdict(pageB);
    if (second.report) console.log(second.report.replace(/a11y /g, 'a11y (friend) '));
    if (second.failed)
      throw new Error("serious or critical accessibility findings on the friend's screens");
  } finally {
    await sandboxPost(ctx, '/test/faults/clear', {}).catch(() => undefined);
    await contextB.close();
  }
}
