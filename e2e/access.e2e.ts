/**
 * Every player can use the app: one question played with the keyboard alone (Tab in reading
 * order, a visible focus on every stop, Enter and Space to press), game history and statistics
 * reached and used the same way, and the log-in, home, event page, play screen and statistics
 * with the browser's text size at 200 %, pictured and audited.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { checkA11y } from './a11y';
import type { JourneyContext } from './harness';
import { logIn } from './steps';
import { createEvent } from './test_events';

const asha = { id: '1', mobile: '9876543210', password: 'demo1234' };

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/** An event Asha has joined already, starting in `seconds`, with questions long enough to read. */
function joinedEvent(ctx: JourneyContext, name: string, seconds: number) {
  return createEvent(ctx, {
    name,
    startsInSeconds: seconds,
    joiningFee: '0',
    joinPlayerIds: [asha.id],
    questions: [
      {
        question_english: 'How many legs has a spider?',
        question_hindi: 'मकड़ी के कितने पैर होते हैं?',
        options_english: ['Six', 'Eight', 'Ten', 'Four'],
        options_hindi: ['छह', 'आठ', 'दस', 'चार'],
        answer: 'B',
        duration: 40,
      },
    ],
  });
}

interface Focused {
  testID: string | null;
  label: string | null;
  text: string;
  top: number;
  left: number;
  /** Whether a focus ring or outline can be seen on the element. */
  marked: boolean;
}

function focusedNow(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const style = getComputedStyle(el);
    const outline =
      style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 ? true : false;
    const ring = style.boxShadow !== 'none' && style.boxShadow !== '';
    const box = el.getBoundingClientRect();
    return {
      testID: el.getAttribute('data-testid'),
      label: el.getAttribute('aria-label'),
      text: (el.innerText ?? '').trim().slice(0, 40),
      top: box.top,
      left: box.left,
      marked: outline || ring,
    };
  });
}

/**
 * Presses Tab until the control with `testID` has the focus, checking on the way that every
 * stop shows its focus. Returns the stops passed, in order.
 */
async function tabTo(page: Page, testID: string, most = 40): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let n = 0; n < most; n += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedNow(page);
    if (now === null) continue;
    stops.push(now);
    check(now.marked, `the focus on ${now.testID ?? now.label ?? now.text} cannot be seen`);
    if (now.testID === testID) return stops;
  }
  throw new Error(
    `Tab never reached ${testID}; stops: ${stops.map((s) => s.testID ?? s.label).join(', ')}`,
  );
}

async function logInWithKeys(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-mobile').waitFor();
  await tabTo(page, 'login-mobile');
  await page.keyboard.type(asha.mobile);
  await tabTo(page, 'login-password');
  await page.keyboard.type(asha.password);
  await tabTo(page, 'login-submit');
  await page.keyboard.press('Enter');
  await page.getByTestId('dashboard').waitFor();
}

export async function keyboardOnlyJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  const name = 'Keyboard Quiz';
  const event = await joinedEvent(ctx, name, 45);

  await logInWithKeys(page, ctx.appUrl);
  await page.locator('[data-testid^="upcoming-card-"]', { hasText: name }).first().waitFor();

  // The side menu keeps the focus inside while it is open and gives it back when closed.
  await tabTo(page, 'menu-open');
  await page.keyboard.press('Enter');
  await page.getByTestId('side-menu').waitFor();
  for (let n = 0; n < 16; n += 1) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      () =>
        document.querySelector('[data-testid="side-menu"]')?.contains(document.activeElement) ??
        false,
    );
    check(inside, 'Tab left the open side menu for the page beneath');
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('side-menu').waitFor({ state: 'detached' });
  check(
    (await focusedNow(page))?.testID === 'menu-open',
    'focus did not return to the menu button',
  );

  // Reading order on the home screen: the event cards come after the header's controls.
  const card = await page
    .locator('[data-testid^="upcoming-card-"]', { hasText: name })
    .first()
    .getAttribute('data-testid');
  check(card !== null, 'the event has no card');
  await tabTo(page, card ?? '');
  await page.keyboard.press('Enter');
  await page.getByTestId('quiz-dashboard').getByText(name, { exact: true }).waitFor();
  await page.getByTestId('event-start-timer').waitFor();

  // The countdown runs out and play opens; its stops follow the page from top to bottom.
  await page.getByTestId('question-text').waitFor({ timeout: 90_000 });
  await checkA11y(page, 'keyboard play');
  const stops = await tabTo(page, 'option-B');
  const options = stops.filter((s) => s.testID?.startsWith('option-'));
  check(
    options.map((s) => s.testID).join() === 'option-A,option-B',
    `options are not reached in order: ${options.map((s) => s.testID).join()}`,
  );
  for (let i = 1; i < stops.length; i += 1) {
    check(stops[i].top >= stops[i - 1].top - 1, 'Tab moved up the play screen');
  }
  await page.keyboard.press('Space');
  check(
    (await page.getByTestId('option-B').getAttribute('aria-checked')) === 'true',
    'Space did not choose the focused option',
  );
  check(
    (await page.getByTestId('option-A').getAttribute('aria-checked')) === 'false',
    'an option not chosen is not said to be unchosen',
  );
  await tabTo(page, 'next-question');
  await page.keyboard.press('Enter');

  // Enter on "Next" ends the question; the answer is what the service receives.
  await page.getByTestId('advertisement-box').waitFor({ timeout: 20_000 });
  await page.getByTestId('play-complete').waitFor({ timeout: 30_000 });
  const reply = await fetch(
    new URL(`/test/submissions?event_id=${event.event_id}`, ctx.sandbox.baseUrl),
  );
  const { submissions } = (await reply.json()) as {
    submissions: { fields: Record<string, string> }[];
  };
  check(submissions.length === 1, `expected one submission, found ${submissions.length}`);
  check(/^\d+-B,$/.test(submissions[0].fields.answers ?? ''), 'the keyboard answer was not sent');
}

/**
 * The pages of the side menu and the profile work with the keyboard alone: the game history's
 * buttons and the statistics list are reached with Tab and pressed with Enter, and every
 * control of each screen is reached (the audit walks the tab order).
 */
export async function keyboardHistoryJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logInWithKeys(page, ctx.appUrl);

  await tabTo(page, 'menu-open');
  await page.keyboard.press('Enter');
  await page.getByTestId('side-menu').waitFor();
  await checkA11y(page, 'keyboard side menu');
  await tabTo(page, 'menu-Game History');
  await page.keyboard.press('Enter');
  await page.getByTestId('game-0').waitFor();
  await checkA11y(page, 'keyboard game history');
  await tabTo(page, 'game-0-players');
  await page.keyboard.press('Enter');
  await page.getByTestId('event-players').waitFor();
  await tabTo(page, 'header-back-button');
  await page.keyboard.press('Enter');
  await page.getByTestId('event-players').waitFor({ state: 'detached' });
  await tabTo(page, 'game-0-answer-sheet');
  await page.keyboard.press('Enter');
  await page.getByTestId('answer-sheet').waitFor();
  await tabTo(page, 'answer-sheet-home');
  await page.keyboard.press('Enter');
  await page.getByTestId('dashboard').waitFor();
  await tabTo(page, 'profile-open');
  await page.keyboard.press('Enter');
  await page.getByTestId('profile-name').waitFor();
  await tabTo(page, 'profile-statistics');
  await page.keyboard.press('Enter');
  await page.getByTestId('statistic-0').waitFor();
  await checkA11y(page, 'keyboard statistics');
  await tabTo(page, 'statistics');
  await tabTo(page, 'header-back-button');
  await page.keyboard.press('Enter');
  await page.getByTestId('statistics').waitFor({ state: 'detached' });
  await page.getByTestId('profile-name').waitFor();
}

/**
 * Texts a player cannot read whole: cut off by their own box (content wider or taller than
 * what shows), or covered by something drawn over them.
 */
function unreadableTexts(page: Page, rootTestID: string | undefined): Promise<string[]> {
  return page.evaluate((rootID) => {
    const found: string[] = [];
    // The page on top only: the stack keeps the pages beneath drawn, and covered.
    const root =
      rootID === undefined
        ? document.body
        : document.querySelector<HTMLElement>(`[data-testid="${rootID}"]`);
    if (root === null) return [`the page ${rootID} is not shown`];
    const texts = Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      // Leaf texts only; hidden on purpose: covered pages and the live regions read aloud.
      (el) =>
        el.querySelector('[dir="auto"]') === null &&
        el.closest('[aria-hidden="true"], [inert], [aria-live]') === null &&
        (el.innerText ?? '').trim() !== '',
    );
    for (const el of texts) {
      const name = `${el.getAttribute('data-testid') ?? ''} "${el.innerText.trim().slice(0, 30)}"`;
      const style = getComputedStyle(el);
      const hides = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      if (hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        found.push(`${name} cut off`);
        continue;
      }
      const box = el.getBoundingClientRect();
      if (box.top < 0 || box.bottom > innerHeight) {
        // Below or above the window is fine when a scrolling list or page can bring it in.
        let scroller: HTMLElement | null = el.parentElement;
        while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight + 1) {
          scroller = scroller.parentElement;
        }
        if (scroller === null || getComputedStyle(scroller).overflowY === 'hidden') {
          found.push(`${name} beyond the window, and nothing scrolls it in`);
        }
        continue;
      }
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.5, 0.85],
        [0.1, 0.5],
        [0.9, 0.5],
      ]) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) {
          found.push(`${name} off the screen`);
          break;
        }
        const top = document.elementFromPoint(x, y);
        if (top !== null && !el.contains(top) && !top.contains(el)) {
          found.push(`${name} covered by ${top.getAttribute('data-testid') ?? top.tagName}`);
          break;
        }
      }
    }
    return found;
  }, rootTestID);
}

export async function largeTextJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  const name = 'Large Text Quiz';
  await joinedEvent(ctx, name, 50);

  // The browser's own text-size setting at 200 %, as a player with large text sets it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });

  const shot = async (screen: string, root?: string): Promise<void> => {
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(ctx.artifactsDir, `large_text-${screen}.png`) });
    await checkA11y(page, `200% ${screen}`);
    const unreadable = await unreadableTexts(page, root);
    check(unreadable.length === 0, `at 200 % on ${screen}: ${unreadable.join('; ')}`);
  };

  await page.goto(ctx.appUrl);
  await page.getByTestId('login-mobile').waitFor();
  const scale = await page.evaluate(
    () => parseFloat(getComputedStyle(document.documentElement).fontSize) / 16,
  );
  check(scale === 2, `the browser's text size did not take: ${scale}`);
  const title = await page
    .getByTestId('auth-title')
    .evaluate((el) => getComputedStyle(el).fontSize);
  check(parseFloat(title) >= 40, `the app's text did not grow with the browser's: ${title}`);
  await shot('login');

  await page.getByTestId('login-mobile').fill(asha.mobile);
  await page.getByTestId('login-password').fill(asha.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard').waitFor();
  await page.locator('[data-testid^="upcoming-card-"]', { hasText: name }).first().waitFor();
  await shot('dashboard', 'dashboard');

  await page.getByTestId('dashboard').getByText(name, { exact: true }).first().click();
  await page.getByTestId('event-start-timer').waitFor();
  await shot('event_page', 'quiz-dashboard');

  await page.getByTestId('question-text').waitFor({ timeout: 90_000 });
  await page.getByTestId('option-B').click();
  // Sizes set on an element as it is drawn grow too, as far as the ring has room.
  const figure = await page
    .getByTestId('question-ring-time')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  check(figure >= 25, `the question ring's figure did not grow: ${figure}px`);
  await shot('play', 'play-question');
}

/**
 * A player's statistics at 200 % text: each card grows with its texts, so the event's name,
 * date and rank stay inside their own card instead of running over the next one.
 */
export async function largeTextStatisticsJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await logIn(page, ctx.appUrl, asha);
  await page.getByTestId('profile-open').click();
  await page.getByTestId('profile-statistics').click();
  await page.getByTestId('statistic-0').waitFor();
  // The cards rise into place one after the other.
  await page.waitForTimeout(1_500);
  await page.screenshot({ path: join(ctx.artifactsDir, 'large_text-statistics.png') });
  await checkA11y(page, '200% statistics');
  const unreadable = await unreadableTexts(page, 'statistics');
  check(unreadable.length === 0, `at 200 % on statistics: ${unreadable.join('; ')}`);

  const spilled = await page.evaluate(() => {
    const found: string[] = [];
    const cards = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="statistic-"]'),
    ).filter((el) => /^statistic-\d+$/.test(el.getAttribute('data-testid') ?? ''));
    for (const card of cards) {
      const outer = card.getBoundingClientRect();
      for (const text of Array.from(card.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
        if (text.closest('[aria-hidden="true"]') !== null || text.innerText.trim() === '') continue;
        const box = text.getBoundingClientRect();
        if (
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1 ||
          box.left < outer.left - 1 ||
          box.right > outer.right + 1
        ) {
          found.push(`${card.getAttribute('data-testid')}: "${text.innerText.slice(0, 30)}"`);
        }
      }
    }
    return cards.length === 0 ? ['no statistics card is shown'] : found;
  });
  check(spilled.length === 0, `texts outside their card at 200 %: ${spilled.join('; ')}`);
}
