/**
 * The whole live event from the home screen, as a player does it: log in, refuse a join the
 * wallet cannot pay for, join an event starting shortly, watch the wallet drop by the fee,
 * count down, play, reach the completion page and the answer sheet, and find the event in
 * the game history.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { checkA11y } from './a11y';
import type { JourneyContext } from './harness';

const demo = { mobile: '9876543210', password: 'demo1234' };

const liveFee = 10;
const liveName = 'Journey Live Quiz';
const dearName = 'Journey Grand Prize Quiz';

const questions = [
  {
    question_english: 'How many days are in a week?',
    question_hindi: 'एक सप्ताह में कितने दिन होते हैं?',
    options_english: ['Seven', 'Five', 'Six', 'Eight'],
    options_hindi: ['सात', 'पाँच', 'छह', 'आठ'],
    answer: 'A',
    duration: 6,
  },
  {
    question_english: 'Which colour is the sky on a clear day?',
    question_hindi: 'साफ़ दिन में आकाश किस रंग का होता है?',
    options_english: ['Green', 'Blue', 'Red', 'Black'],
    options_hindi: ['हरा', 'नीला', 'लाल', 'काला'],
    answer: 'B',
    duration: 6,
  },
];

async function createEvent(
  ctx: JourneyContext,
  spec: Record<string, unknown>,
): Promise<{ event_id: string }> {
  const reply = await fetch(new URL('/test/events', ctx.sandbox.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });
  if (!reply.ok) throw new Error(`creating a test event failed: ${await reply.text()}`);
  return (await reply.json()) as { event_id: string };
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/** The rupee amount a figure or sheet shows ("990.00", "990.00 ₹"). */
async function rupees(locator: Locator): Promise<number> {
  const text = (await locator.innerText()).replace('₹', '').trim();
  const value = Number(text);
  check(Number.isFinite(value), `not an amount: "${text}"`);
  return value;
}

async function waitForNonZero(page: Page, testID: string): Promise<number> {
  const figure = page.getByTestId(testID);
  await figure.filter({ hasNotText: /^0$/ }).waitFor({ timeout: 15_000 });
  return rupees(figure);
}

async function screenshot(ctx: JourneyContext, name: string): Promise<void> {
  // Let entrance animations and fonts settle before the picture is taken.
  await ctx.page.waitForTimeout(700);
  await ctx.page.screenshot({ path: join(ctx.artifactsDir, `live_event-${name}.png`) });
  await checkA11y(ctx.page, `live_event ${name}`);
}

/** Opens an event from the home screen's lists by its name. */
async function openEvent(page: Page, name: string): Promise<void> {
  await page.getByTestId('dashboard').getByText(name, { exact: true }).first().click();
  await page.getByTestId('quiz-dashboard').getByText(name, { exact: true }).waitFor();
}

async function backToDashboard(page: Page): Promise<void> {
  await page.getByTestId('quiz-dashboard-back').click();
  await page.getByTestId('quiz-dashboard').waitFor({ state: 'detached' });
}

export async function liveEventFromHomeJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;

  // Created before the log-in, so the home screen's first list holds both.
  await createEvent(ctx, { name: dearName, startsInSeconds: 3600, joiningFee: '100000' });
  const live = await createEvent(ctx, {
    name: liveName,
    startsInSeconds: 80,
    joiningFee: String(liveFee),
    questions,
    // Another demo player is in already, so the participant list has someone to show.
    joinPlayerIds: ['2'],
  });

  await page.goto(ctx.appUrl);
  await page.getByTestId('login-mobile').fill(demo.mobile);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard').waitFor();

  // The figures: wallet and points arrive from their streams; rank follows the points.
  const walletBefore = await waitForNonZero(page, 'figure-wallet');
  await page.getByTestId('figure-points').filter({ hasNotText: /^$/ }).waitFor();
  check(
    (await page.getByTestId('figure-rank').innerText()) ===
      (await page.getByTestId('figure-points').innerText()),
    'Rank and Reward Points differ',
  );
  await page.locator('[data-testid^="upcoming-card-"]', { hasText: liveName }).first().waitFor();
  await screenshot(ctx, 'dashboard');

  // A join the wallet cannot pay for is refused, with the way to the wallet.
  await openEvent(page, dearName);
  await page.getByTestId('join').click();
  await page.getByTestId('joining-sheet').waitFor();
  await page.getByTestId('joining-ok').click();
  await page.getByTestId('join-refused').waitFor();
  await page.getByText('Insufficient wallet balance').waitFor();
  await page.getByText("Don't have balance? Add amount in Wallet").waitFor();
  await page.getByTestId('join-refused-wallet').waitFor();
  await screenshot(ctx, 'join_refused');
  await page.getByTestId('joining-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('join').waitFor();
  await backToDashboard(page);

  // The event starting shortly: the sheet shows the fresh balance and the fee.
  await openEvent(page, liveName);
  await page.getByTestId('team-player-0').waitFor();
  await screenshot(ctx, 'event_page');
  await page.getByTestId('join').click();
  await page.getByTestId('joining-sheet').waitFor();
  await page.getByTestId('joining-wallet').filter({ hasNotText: /^0 ₹$/ }).waitFor();
  check(
    (await rupees(page.getByTestId('joining-wallet'))) === walletBefore,
    'the joining sheet does not show the balance of the home screen',
  );
  check(
    (await rupees(page.getByTestId('joining-fee'))) === liveFee,
    'the joining sheet does not show the fee',
  );
  await screenshot(ctx, 'joining_sheet');
  await page.getByTestId('joining-ok').click();
  await page.getByText('Event registration completed successfully').waitFor();
  await page.getByTestId('event-start-timer').waitFor();
  check((await page.getByTestId('join').count()) === 0, '"Join" is still shown after joining');

  // Back home, the wallet figure has dropped by the fee.
  await backToDashboard(page);
  const dropped = walletBefore - liveFee;
  await page
    .getByTestId('figure-wallet')
    .filter({ hasText: new RegExp(`^${dropped.toFixed(2).replace('.', '\\.')}$|^${dropped}$`) })
    .waitFor({ timeout: 15_000 });

  // The joined event counts down again from the time the service gives, then opens play.
  await openEvent(page, liveName);
  await page.getByTestId('event-start-timer').waitFor();
  await page.getByTestId('quiz-language').click();
  await page.getByTestId('quiz-language-option-Hindi').click();
  const first = page.getByTestId('question-text');
  await first.filter({ hasText: questions[0].question_hindi }).waitFor({ timeout: 120_000 });
  await page.getByTestId('option-A').click();
  await page.getByTestId('next-question').click();
  await first.filter({ hasText: questions[1].question_hindi }).waitFor({ timeout: 20_000 });
  await page.getByTestId('option-B').click();

  // After the last question: the advertisement, then the completion page.
  await page.getByTestId('advertisement-box').waitFor({ timeout: 20_000 });
  await page.getByTestId('play-complete').waitFor({ timeout: 30_000 });
  await page.getByTestId('answer-sheet').click();
  await page.getByTestId('answer-card-0').waitFor({ timeout: 15_000 });
  await page.getByText(questions[0].question_english).waitFor();

  // Home again, and the event is in the game history with its players and answer sheet.
  await page.getByTestId('answer-sheet-home').click();
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('menu-open').click();
  await page.getByTestId('menu-Game History').click();
  const history = page.getByTestId('game-history');
  await history.waitFor();
  const card = history.locator('[data-testid^="game-"]', { hasText: liveName }).first();
  await card.waitFor();
  await card.getByText('Players', { exact: true }).waitFor();
  await card.getByText('Answer Sheet', { exact: true }).click();
  await page.getByTestId('answer-card-1').waitFor({ timeout: 15_000 });
  await page.getByText(questions[1].question_english).waitFor();

  // The service holds the two answers given, under this event.
  const submissions = (await (
    await fetch(new URL(`/test/submissions?event_id=${live.event_id}`, ctx.sandbox.baseUrl))
  ).json()) as { submissions: { fields: Record<string, string> }[] };
  const answers = submissions.submissions.map((s) => s.fields.answers);
  check(answers.length === 1, `expected one submission, found ${answers.length}`);
  check(/^\d+-A,\d+-B,$/.test(answers[0] ?? ''), `unexpected answers "${answers[0]}"`);
}
