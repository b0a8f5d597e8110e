/**
 * Loads the web build of the app and a blank Expo app side by side in headless Chromium and
 * measures what a player waits for and what the phone pays for, load by load. Both are
 * exported by the same command in the same run, so the ratios say what our code costs over
 * what Expo itself costs on this machine today.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  exportProject,
  exportWebBuild,
  exportWebProject,
  launchBrowser,
  serveStatic,
  spawnSandbox,
} from '../e2e/harness';
import { appEnvFor } from '../scripts/app_env';
import { splashDelayMs } from '../src/shell/splash_delay';

export interface LoadFigures {
  /** Bytes of every script fetched until the first screen is there. */
  scriptBytes: number;
  gzipBytes: number;
  firstContentfulPaintMs: number;
  /** From navigation start until the first screen is in the page, less any designed wait. */
  firstScreenMs: number;
  /** Time spent running script until the first screen is there. */
  scriptMs: number;
  /** Live JS heap after a garbage collection, once the first screen has settled. */
  heapBytes: number;
}

export type Figure = keyof LoadFigures;

export interface Target {
  name: string;
  url: string;
  /** The element whose arrival counts as "the first screen is there". */
  firstScreenTestId: string;
  /** A delay the design puts before that screen, taken off its time. */
  designedWaitMs: number;
}

/** The testID of the blank app's one text (bench/blank/App.tsx). */
const blankTextTestId = 'blank';
const FIRST_SCREEN_TIMEOUT_MS = 30_000;
/** How long a page may run on after its first screen before its heap is weighed. */
const SETTLE_MS = 500;

/**
 * Gives, in page time, the moment the first element with the test id enters the page. Runs
 * before any of the page's own scripts. The bench waits on the promise rather than asking
 * again and again: asking runs script in the page, which would count as the page's own.
 */
function watchFor(testId: string): void {
  const selector = `[data-testid="${testId}"]`;
  (window as unknown as { firstScreen: Promise<number> }).firstScreen = new Promise((arrived) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) !== null) {
        arrived(performance.now());
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} did not come within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function loadOnce(browser: Browser, target: Target): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scripts: Promise<Buffer>[] = [];
    let counting = true;
    page.on('response', (response) => {
      if (counting && response.request().resourceType() === 'script') {
        scripts.push(response.body());
      }
    });
    await page.addInitScript(watchFor, target.firstScreenTestId);
    await page.goto(target.url);
    const firstScreenAt = await within(
      FIRST_SCREEN_TIMEOUT_MS,
      `the first screen of ${target.name}`,
      page.evaluate(() => (window as unknown as { firstScreen: Promise<number> }).firstScreen),
    );
    const { metrics: atFirstScreen } = await cdp.send('Performance.getMetrics');
    counting = false;
    const bodies = await Promise.all(scripts);

    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics: settled } = await cdp.send('Performance.getMetrics');
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    const metric = (list: { name: string; value: number }[], name: string): number =>
      list.find((m) => m.name === name)?.value ?? NaN;
    return {
      scriptBytes: bodies.reduce((sum, body) => sum + body.length, 0),
      gzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
      firstContentfulPaintMs: fcp,
      firstScreenMs: firstScreenAt - target.designedWaitMs,
      scriptMs: metric(atFirstScreen, 'ScriptDuration') * 1000,
      heapBytes: metric(settled, 'JSHeapUsedSize'),
    };
  } finally {
    await context.close();
  }
}

export interface PairedRun {
  app: LoadFigures[];
  blank: LoadFigures[];
  /** The returning player's home with its figures, at `CPU_SLOWDOWN`, less the splash, per load. */
  returningDashboardMs: number[];
  /** Hermes bytecode of the Android export. */
  androidBytes: { app: number; blank: number };
}

export const CPU_SLOWDOWN = 4;
const RETURNING_LOADS = 3;
const demo = { mobile: '9876543210', password: 'demo1234' };

/**
 * Gives, in page time, the moment the home screen shows the wallet's balance (the demo player's is
 * never 0) and the points as a number: the figures, not the zeros drawn while they are asked for.
 */
function watchForFigures(): void {
  (window as unknown as { figures: Promise<number> }).figures = new Promise((arrived) => {
    const observer = new MutationObserver(() => {
      const wallet = document.querySelector('[data-testid="figure-wallet"]')?.textContent ?? '';
      const points = document.querySelector('[data-testid="figure-points"]')?.textContent ?? '';
      if (Number(wallet) > 0 && /^\d+$/.test(points)) {
        arrived(performance.now());
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * A player signed in on an earlier visit opens the app again with the CPU slowed down: from
 * navigation start to the home screen with its figures, less the designed splash.
 */
async function returningDashboard(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.getByTestId('login-mobile').fill(demo.mobile);
    await first.getByTestId('login-password').fill(demo.password);
    await first.getByTestId('login-submit').click();
    await first.getByTestId('dashboard').waitFor({ timeout: FIRST_SCREEN_TIMEOUT_MS });
    await first.close();
    const times: number[] = [];
    for (let i = 0; i < RETURNING_LOADS; i += 1) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(watchForFigures);
      await page.goto(url);
      const at = await within(
        FIRST_SCREEN_TIMEOUT_MS,
        "the returning player's home with its figures",
        page.evaluate(() => (window as unknown as { figures: Promise<number> }).figures),
      );
      times.push(at - splashDelayMs);
      await page.close();
    }
    return times;
  } finally {
    await context.close();
  }
}

/** Bytes of the Hermes bytecode an Android export of `projectDir` ships. */
async function androidBytes(projectDir: string, env?: Record<string, string>): Promise<number> {
  const dir = join(await exportProject(projectDir, 'android', env), '_expo/static/js/android');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

/**
 * Builds both apps, then loads them in turns (the order flips every pair, so a machine that
 * slows down or speeds up during the run weighs on both alike). One unmeasured load of each
 * comes first: Chromium's own start-up is not ours to measure.
 */
export async function runStartupPairs(pairs: number): Promise<PairedRun> {
  const sandbox = await spawnSandbox();
  try {
    console.log('exporting the blank app and the app for the web...');
    const blankDir = await exportWebProject(join(__dirname, 'blank'));
    const appDir = await exportWebBuild(sandbox);
    const blankSite = await serveStatic(blankDir);
    const appSite = await serveStatic(appDir);
    const browser = await launchBrowser();
    try {
      const blank: Target = {
        name: 'blank',
        url: blankSite.url,
        firstScreenTestId: blankTextTestId,
        designedWaitMs: 0,
      };
      const app: Target = {
        name: 'app',
        url: appSite.url,
        firstScreenTestId: 'login-mobile',
        designedWaitMs: splashDelayMs,
      };
      await loadOnce(browser, blank);
      await loadOnce(browser, app);
      const loads: Pick<PairedRun, 'app' | 'blank'> = { app: [], blank: [] };
      for (let i = 0; i < pairs; i++) {
        const order = i % 2 === 0 ? [blank, app] : [app, blank];
        for (const target of order) {
          const figures = await loadOnce(browser, target);
          loads[target === app ? 'app' : 'blank'].push(figures);
        }
      }
      const returningDashboardMs = await returningDashboard(browser, appSite.url);
      console.log('exporting the blank app and the app for Android...');
      const env = appEnvFor(sandbox.baseUrl, sandbox.ftpPort);
      const android = {
        blank: await androidBytes(join(__dirname, 'blank')),
        app: await androidBytes(join(__dirname, '..'), env),
      };
      return { ...loads, returningDashboardMs, androidBytes: android };
    } finally {
      await browser.close();
      await blankSite.close();
      await appSite.close();
    }
  } finally {
    await sandbox.stop();
  }
}
