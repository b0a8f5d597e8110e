/**
 * Loads the web build of the app and a blank Expo app side by side in headless Chromium and
 * measures what a player waits for and what the phone pays for, load by load. Both are
 * exported by the same command in the same run, so the ratios say what our code costs over
 * what Expo itself costs on this machine today.
 */
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  exportWebBuild,
  exportWebProject,
  launchBrowser,
  serveStatic,
  spawnSandbox,
} from '../e2e/harness';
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
 * Marks, in page time, the moment the first element with the test id enters the page. Runs
 * before any of the page's own scripts.
 */
function watchFor(testId: string): void {
  const marked = window as unknown as { firstScreenAt?: number };
  const selector = `[data-testid="${testId}"]`;
  const observer = new MutationObserver(() => {
    if (marked.firstScreenAt === undefined && document.querySelector(selector) !== null) {
      marked.firstScreenAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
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
    const firstScreenAt = (await (
      await page.waitForFunction(
        () => (window as unknown as { firstScreenAt?: number }).firstScreenAt,
        undefined,
        { timeout: FIRST_SCREEN_TIMEOUT_MS, polling: 10 },
      )
    ).jsonValue()) as number;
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
      const result: PairedRun = { app: [], blank: [] };
      for (let i = 0; i < pairs; i++) {
        const order = i % 2 === 0 ? [blank, app] : [app, blank];
        for (const target of order) {
          const figures = await loadOnce(browser, target);
          result[target === app ? 'app' : 'blank'].push(figures);
        }
      }
      return result;
    } finally {
      await browser.close();
      await blankSite.close();
      await appSite.close();
    }
  } finally {
    await sandbox.stop();
  }
}
