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
import { createEvent } from './test_events';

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
    // Long enough that this player, pressing "Next", is done well before the event.
    duration: 20,
  },
];

/** Makes the sandbox answer the start gate's reads late, or not at all (see /test/faults). */
async function gateFault(
  ctx: JourneyContext,
  spec: Record<string, unknown> | 'clear',
): Promise<void> {
  const path = spec === 'clear' ? '/test/faults/clear' : '/test/faults';
  const reply = await fetch(new URL(path, ctx.sandbox.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec === 'clear' ? {} : { target: 'gate', ...spec }),
  });
  if (!reply.ok) throw new Error(`setting a gate fault failed: ${await reply.text()}`);
}

async function submittedAnswers(ctx: JourneyContext, eventId: string): Promise<string[]> {
  const reply = await fetch(new URL(`/test/submissions?event_id=${eventId}`, ctx.sandbox.baseUrl));
  const body = (await reply.json()) as { submissions: { fields: Record<string, string> }[] };
  return body.submissions.map((s) => s.fields.answers ?? '');
}

const answersLaterText = 'Right answers appear when the event ends.';

async function advanceSandboxClock(ctx: JourneyContext, seconds: number): Promise<void> {
  const reply = await fetch(new URL('/test/clock', ctx.sandbox.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advanceSeconds: seconds }),
  });
  if (!reply.ok) throw new Error(`moving the sandbox clock failed: ${await reply.text()}`);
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
  // The prize table under "Winnings" is a list of its own in its sheet; the backdrop closes it.
  await page.getByTestId('winnings').click();
  await page.getByTestId('prize-row-0').waitFor();
  await screenshot(ctx, 'winnings');
  await page.getByTestId('page-outside').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('winnings-sheet').waitFor({ state: 'detached' });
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

  // The joined event counts down again from the time the service gives, then opens play,
  // though every answer of the start gate now takes 5 s to come.
  await openEvent(page, liveName);
  await page.getByTestId('event-start-timer').waitFor();
  await gateFault(ctx, { mode: 'delay', delayMs: 5_000, times: 50 });
  await page.getByTestId('quiz-language').click();
  await page.getByTestId('quiz-language-option-Hindi').click();
  const first = page.getByTestId('question-text');
  await first.filter({ hasText: questions[0].question_hindi }).waitFor({ timeout: 120_000 });
  await gateFault(ctx, 'clear');
  await page.getByTestId('option-A').click();
  // The web build brings its own Devanagari face: this shows real Hindi, not empty boxes.
  await page.waitForFunction(() => document.fonts.check('16px NotoSansDevanagari_400Regular'));
  await screenshot(ctx, 'hindi_question');
  await page.getByTestId('next-question').click();
  await first.filter({ hasText: questions[1].question_hindi }).waitFor({ timeout: 20_000 });
  await page.getByTestId('option-B').click();
  await page.getByTestId('next-question').click();

  // After the last question: the advertisement, then the completion page.
  await page.getByTestId('advertisement-box').waitFor({ timeout: 20_000 });
  await checkA11y(page, 'live_event advertisement');
  await page.getByTestId('play-complete').waitFor({ timeout: 30_000 });
  await page.getByText(answersLaterText).waitFor();
  await checkA11y(page, 'live_event completion');
  // The others may still be answering: the sheet holds this player's choices, not the key.
  await page.getByTestId('answer-sheet').click();
  await page.getByTestId('answer-card-0-open').waitFor({ timeout: 15_000 });
  await page.getByTestId('answers-later').waitFor();
  // In the language the event was played in.
  await page.getByText(questions[0].question_hindi).waitFor();
  await page.getByText('Your answer A').waitFor();
  check((await page.getByText(/^Answer [A-D]$/).count()) === 0, 'a right answer is shown early');
  await checkA11y(page, 'live_event answer_sheet');
  await advanceSandboxClock(ctx, 40);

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
  await checkA11y(page, 'live_event game_history');
  await card.getByText('Answer Sheet', { exact: true }).click();
  // Play is over for everyone now: the right answers are there, marked by the player's.
  await page.getByTestId('answer-card-1-right').waitFor({ timeout: 15_000 });
  await page.getByText(questions[1].question_hindi).waitFor();
  await page.getByText('Answer B', { exact: true }).waitFor();
  check((await page.getByTestId('answers-later').count()) === 0, 'the key is still held back');

  // The service holds the two answers given, under this event.
  const answers = await submittedAnswers(ctx, live.event_id);
  check(answers.length === 1, `expected one submission, found ${answers.length}`);
  check(/^\d+-A,\d+-B,$/.test(answers[0] ?? ''), `unexpected answers "${answers[0]}"`);
}

const reloadName = 'Journey Reload Quiz';
const reloadQuestions = ['A', 'B', 'C', 'D'].map((answer, i) => ({
  question_english: `Reload question ${i + 1}: pick ${answer}`,
  question_hindi: `पुनः प्रश्न ${i + 1}`,
  options_english: ['Alpha', 'Bravo', 'Charlie', 'Delta'],
  options_hindi: ['अ', 'ब', 'स', 'द'],
  answer,
  duration: 8,
}));
/** A question of 8 s is on for 8.1 s: its seconds and one poll of the timer. */
const reloadQuestionMs = 8_100;

/**
 * A paid player the gate does not answer at first, who presses "Next" just as the next
 * question arrives, then reloads the page on the third question: they are let in, the
 * following question keeps its whole time, they come back into play where the event stands,
 * and the service receives one submission with the answers from before and after the reload.
 */
export async function liveEventReloadJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  const live = await createEvent(ctx, {
    name: reloadName,
    startsInSeconds: 45,
    joiningFee: '5',
    questions: reloadQuestions,
    joinPlayerIds: ['2'],
  });

  await page.goto(ctx.appUrl);
  await page.getByTestId('login-mobile').fill('9123456780');
  await page.getByTestId('login-password').fill('demo5678');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard').waitFor();
  await page
    .locator('[data-testid^="upcoming-card-"]', { hasText: reloadName })
    .first()
    .waitFor({ timeout: 15_000 });
  await openEvent(page, reloadName);
  await page.getByTestId('event-start-ring').waitFor();
  // The gate's first question to the service is never answered.
  await gateFault(ctx, { mode: 'hang' });

  const heading = (n: number) => page.getByText(`Question ${n} of 4`, { exact: true });
  const text = page.getByTestId('question-text');
  const pressedOn: number[] = [];
  page.on('console', (line) => {
    const named = /^Play: "Next" on question (\d+)/.exec(line.text());
    if (named) pressedOn.push(Number(named[1]));
  });
  await heading(1).waitFor({ timeout: 90_000 });
  const firstShownAt = Date.now();
  await page.getByTestId('option-A').click();

  // "Next" at the moment question 2 is announced. Whichever question the press was made on,
  // it ends that one only: the question after it is still there well after it appeared (a
  // press reaching the timer late used to end it after one poll).
  await page.waitForTimeout(Math.max(0, firstShownAt + reloadQuestionMs - 200 - Date.now()));
  await page.getByTestId('next-question').click();
  await page.waitForTimeout(300);
  check(pressedOn.length === 1, '"Next" did not reach the play screen');
  const following = (pressedOn[0] ?? 0) + 2;
  await heading(following).waitFor({ timeout: 10_000 });
  if (following === 2) await page.getByTestId('option-B').click();
  await page.waitForTimeout(1_500);
  check(
    (await heading(following).count()) === 1,
    `question ${following} ended early after a "Next" on question ${following - 1}`,
  );
  await heading(3).waitFor({ timeout: 15_000 });

  await page.getByTestId('option-C').click();
  await page.waitForTimeout(1_000);
  await screenshot(ctx, 'before_reload');
  await page.reload();

  // Back in play on its own, at the question current by the event's clock.
  await text.filter({ hasText: /Reload question [34]/ }).waitFor({ timeout: 20_000 });
  await screenshot(ctx, 'after_reload');
  await text.filter({ hasText: reloadQuestions[3].question_english }).waitFor({ timeout: 15_000 });
  await page.getByTestId('option-D').click();
  await page.getByTestId('advertisement-box').waitFor({ timeout: 15_000 });
  // A reload during the advertisement comes back to it (landing on the dashboard alone would
  // time out here), and the completion page follows.
  await page.waitForTimeout(2_000);
  await page.reload();
  await page
    .getByTestId('advertisement-box')
    .or(page.getByTestId('play-complete'))
    .waitFor({ timeout: 20_000 });
  await page.getByTestId('play-complete').waitFor({ timeout: 30_000 });

  const answers = await submittedAnswers(ctx, live.event_id);
  check(answers.length === 1, `expected one submission, found ${answers.length}`);
  // Question 2 was answered unless the press came when it was already on screen.
  const expected = pressedOn[0] === 0 ? /^\d+-A,\d+-B,\d+-C,\d+-D,$/ : /^\d+-A,\d+-C,\d+-D,$/;
  check(expected.test(answers[0] ?? ''), `unexpected answers "${answers[0]}"`);
}
