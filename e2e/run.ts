/**
 * Runs every browser journey (`export async function somethingJourney(ctx)` in
 * e2e/*.e2e.ts) against one sandbox and one web build, each journey in a fresh browser
 * context so sessions do not leak between them. Prints "N passed, N failed".
 */
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { a11yVerdict } from './a11y';
import { privateLogLines } from './private_log';
import {
  exportWebBuild,
  launchBrowser,
  serveStatic,
  spawnSandbox,
  type Journey,
  type JourneyContext,
} from './harness';

async function collectJourneys(filter: string | undefined): Promise<[string, Journey][]> {
  const dir = __dirname;
  const found: [string, Journey][] = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()) {
    const mod = (await import(join(dir, file))) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) {
      if (name.endsWith('Journey') && typeof value === 'function') {
        if (!filter || name.includes(filter) || file.includes(filter)) {
          found.push([`${file}:${name}`, value as Journey]);
        }
      }
    }
  }
  return found;
}

async function main(): Promise<number> {
  const journeys = await collectJourneys(process.argv[2]);
  if (journeys.length === 0) {
    console.error('No browser journeys found.');
    return 1;
  }
  const artifactsDir = resolve(__dirname, 'artifacts');
  mkdirSync(artifactsDir, { recursive: true });
  const sandbox = await spawnSandbox({ testApi: true });
  let passed = 0;
  let failed = 0;
  try {
    console.log(`sandbox at ${sandbox.baseUrl}; building the web app...`);
    const build = await exportWebBuild(sandbox);
    const site = await serveStatic(build);
    const browser = await launchBrowser();
    try {
      for (const [name, journey] of journeys) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const consoleLines: string[] = [];
        page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
        page.on('pageerror', (e) => consoleLines.push(`[pageerror] ${e.message}`));
        const ctx: JourneyContext = { page, appUrl: site.url, sandbox, artifactsDir };
        const started = Date.now();
        let audited = false;
        try {
          await journey(ctx);
          const refused = consoleLines.filter((line) => line.includes('Content Security Policy'));
          if (refused.length > 0) {
            throw new Error(`the page broke its content security policy:\n${refused.join('\n')}`);
          }
          const a11y = a11yVerdict(page);
          audited = true;
          if (a11y.report) console.log(a11y.report);
          if (a11y.failed) throw new Error('serious or critical accessibility findings (above)');
          const leaked = privateLogLines(consoleLines);
          if (leaked.length > 0) {
            throw new Error(`the app's log holds private data:\n${leaked.join('\n')}`);
          }
          passed += 1;
          console.log(`ok   ${name} (${Math.round((Date.now() - started) / 1000)} s)`);
        } catch (error) {
          failed += 1;
          const shot = join(artifactsDir, `${name.replace(/[^a-z0-9]+/gi, '_')}-failure.png`);
          await page.screenshot({ path: shot }).catch(() => undefined);
          // What the audits saw up to the failure, which may be its cause.
          const report = audited ? '' : a11yVerdict(page).report;
          if (report) console.log(report);
          console.log(`FAIL ${name}: ${error instanceof Error ? error.stack : String(error)}`);
          console.log(`     screenshot: ${shot}`);
          console.log(consoleLines.slice(-30).join('\n'));
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await sandbox.stop();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
