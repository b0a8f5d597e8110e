/**
 * One live event played by tapping in the web build, with Chromium's CPU slowed down, and the
 * same clock run by a bare ring on a blank page in the same browser: what the app adds to the
 * frame, over what the browser itself costs on this machine today.
 */
import type { Browser, Page } from 'playwright-core';

import { exportWebBuild, launchBrowser, serveStatic, spawnSandbox } from '../e2e/harness';
import {
  installPlayProbe,
  PLAY_OVER_SELECTOR,
  type PlayProbe,
  type PlayProbeReport,
} from './play_probe';

export const CPU_SLOWDOWN = 4;
export const QUESTIONS = 10;
export const QUESTION_SECONDS = 5;
/** A question of d seconds lasts d × 1000 + one poll of the timer. */
const QUESTION_MS = QUESTION_SECONDS * 1000 + 100;
/** When the taps of a question fall, after it shows: two per question, each a new option. */
const TAPS_AFTER_MS = [1200, 3200];
const LETTERS = ['A', 'B', 'C', 'D'];
const QUESTION_PREFIX = 'Bench question ';

const demo = { mobile: '9876543210', password: 'demo1234', playerId: '1' };

/** Time for the log-in, the home screen and the event page at 4× before the event starts. */
const START_IN_SECONDS = 45;

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function watch(page: Page): Promise<void> {
  const settings = {
    questionSelector: '[data-testid="question-text"]',
    questionPrefix: QUESTION_PREFIX,
  };
  // tsx keeps function names through a helper, `__name`, that the page does not have.
  await page.addInitScript({
    content: `var __name = (f) => f;\n(${installPlayProbe.toString()})(${JSON.stringify(settings)});`,
  });
}

/** Taps two options of every question as it shows, then gives what the page measured. */
async function tapThrough(page: Page): Promise<PlayProbeReport> {
  const question = page.getByTestId('question-text');
  let tap = 0;
  for (let position = 0; position < QUESTIONS; position += 1) {
    await question
      .filter({ hasText: new RegExp(`${QUESTION_PREFIX}${position}\\b`) })
      // The first waits for the event to start.
      .waitFor({ timeout: position === 0 ? 120_000 : QUESTION_MS * 3 });
    const shownAt = Date.now();
    for (const after of TAPS_AFTER_MS) {
      await page.waitForTimeout(Math.max(0, shownAt + after - Date.now()));
      await page.getByTestId(`option-${LETTERS[tap % LETTERS.length]}`).click();
      tap += 1;
    }
  }
  // Asked rarely, so that the asking is no load of its own on the page, and from the driver's
  // own script world: a first question asked in the page's world makes the page compile the
  // driver's script there, a task of some 35 ms at this slowdown, which falls in the last
  // question's frames.
  const askUntil = Date.now() + QUESTION_MS * 3;
  while ((await page.locator(PLAY_OVER_SELECTOR).count()) === 0) {
    if (Date.now() > askUntil) throw new Error('the last question did not end');
    await page.waitForTimeout(1000);
  }
  return page.evaluate(() => (window as unknown as { playProbe: PlayProbe }).playProbe.report());
}

async function createEvent(baseUrl: string): Promise<void> {
  const questions = Array.from({ length: QUESTIONS }, (_, i) => ({
    question_english: `${QUESTION_PREFIX}${i}: which letter comes first?`,
    question_hindi: `${QUESTION_PREFIX}${i}`,
    options_english: ['Alpha', 'Bravo', 'Charlie', 'Delta'],
    options_hindi: ['अ', 'ब', 'स', 'द'],
    answer: 'A',
    duration: QUESTION_SECONDS,
  }));
  const reply = await fetch(new URL('/test/events', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Bench Live Quiz',
      startsInSeconds: START_IN_SECONDS,
      joiningFee: '1',
      joinPlayerIds: [demo.playerId],
      questions,
    }),
  });
  if (!reply.ok) throw new Error(`creating the bench event failed: ${await reply.text()}`);
}

async function playApp(
  browser: Browser,
  appUrl: string,
  sandboxUrl: string,
): Promise<PlayProbeReport> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await watch(page);
    await slowDown(page);
    await createEvent(sandboxUrl);
    await page.goto(appUrl);
    await page.getByTestId('login-mobile').fill(demo.mobile);
    await page.getByTestId('login-password').fill(demo.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('dashboard').waitFor({ timeout: 60_000 });
    await page
      .getByTestId('dashboard')
      .getByText('Bench Live Quiz', { exact: true })
      .first()
      .click({ timeout: 60_000 });
    await page.getByTestId('event-start-timer').waitFor({ timeout: 60_000 });
    return await tapThrough(page);
  } finally {
    await context.close();
  }
}

/**
 * The blank page: the same questions on the same clock (an announcement every question's
 * length), a ring redrawn as often as the app's, and four options that take a tap. Plain DOM:
 * what any page pays for the same sight.
 */
function blankPage(): string {
  const script = `
    const count = ${QUESTIONS}, questionMs = ${QUESTION_MS}, seconds = ${QUESTION_SECONDS};
    const prefix = ${JSON.stringify(QUESTION_PREFIX)};
    const text = document.getElementById('question');
    const ring = document.getElementById('ring');
    const left = document.getElementById('left');
    const circumference = 2 * Math.PI * 26;
    ring.setAttribute('stroke-dasharray', String(circumference));
    for (const option of document.querySelectorAll('[role="radio"]')) {
      option.addEventListener('click', () => {
        for (const other of document.querySelectorAll('[role="radio"]')) {
          other.setAttribute('aria-checked', String(other === option));
        }
      });
    }
    let redraw;
    const start = performance.now() + 1000;
    function announce(position) {
      if (position === count) {
        performance.mark('questions over');
        clearInterval(redraw);
        return;
      }
      performance.mark('question ' + position + ' announced');
      text.textContent = prefix + position + ': which letter comes first?';
      for (const option of document.querySelectorAll('[role="radio"]')) {
        option.setAttribute('aria-checked', 'false');
      }
      const begun = performance.now();
      clearInterval(redraw);
      const draw = () => {
        const elapsed = Math.min(performance.now() - begun, seconds * 1000);
        ring.setAttribute('stroke-dashoffset', String((circumference * elapsed) / (seconds * 1000)));
        left.textContent = String(Math.ceil(seconds - elapsed / 1000));
      };
      draw();
      redraw = setInterval(draw, 200);
      setTimeout(() => announce(position + 1), start + (position + 1) * questionMs - performance.now());
    }
    setTimeout(() => announce(0), start - performance.now());
  `;
  const options = LETTERS.map(
    (letter) =>
      `<div role="radio" aria-checked="false" data-testid="option-${letter}" tabindex="0"` +
      ` style="min-height:48px;padding:12px;border:2px solid #ccc;margin:4px 0">${letter}</div>`,
  ).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare ring</title></head>
    <body style="font-family:sans-serif;margin:10px">
      <svg width="60" height="60"><circle cx="30" cy="30" r="26" fill="none" stroke="#ddd" stroke-width="5"/>
        <circle id="ring" cx="30" cy="30" r="26" fill="none" stroke="#6200ee" stroke-width="5"/></svg>
      <div id="left"></div>
      <div data-testid="question-text" id="question"></div>
      ${options}
      <script>${script}</script>
    </body></html>`;
}

async function playBlank(browser: Browser): Promise<PlayProbeReport> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await watch(page);
    await slowDown(page);
    // Served as a page of its own, so that the probe is in it before its script runs.
    const url = 'http://blank.invalid/';
    await page.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: blankPage() }),
    );
    await page.goto(url);
    return await tapThrough(page);
  } finally {
    await context.close();
  }
}

export interface PlayRun {
  app: PlayProbeReport;
  blank: PlayProbeReport;
}

/** Builds the app against a fresh sandbox, then plays the event and the blank page in turn. */
export async function runPlay(): Promise<PlayRun> {
  const sandbox = await spawnSandbox({ testApi: true });
  try {
    console.log('exporting the app for the web...');
    const site = await serveStatic(await exportWebBuild(sandbox));
    const browser = await launchBrowser();
    try {
      const blank = await playBlank(browser);
      const app = await playApp(browser, site.url, sandbox.baseUrl);
      return { app, blank };
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await sandbox.stop();
  }
}
