/**
 * Start-up in the browser over a flaky network. Push set-up and the resends of what an
 * earlier run could not deliver come with the signed-in pages' code; when that code cannot
 * be fetched at first, it is fetched again while the log-in form shows, and push set-up then
 * runs, once.
 */
import type { JourneyContext } from './harness';

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

export async function laterCodeFetchedAgainJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  const refusals = 2;
  let chunkRequests = 0;
  await page.route(/signed_in_pages-[^/]*\.js$/, async (route) => {
    chunkRequests += 1;
    if (chunkRequests <= refusals) await route.abort('internetdisconnected');
    else await route.continue();
  });
  let feedConnections = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/push/stream')) feedConnections += 1;
  });

  await page.goto(ctx.appUrl);
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: 30_000 });
  // A signed-out player's form fetches none of that code itself: only the retries do. They
  // begin a second after the form and wait 2 s, then 5 s.
  for (let i = 0; i < 60 && feedConnections === 0; i++) await page.waitForTimeout(500);
  check(feedConnections > 0, `push was never set up (${chunkRequests} fetches of its code)`);
  check(chunkRequests === refusals + 1, `its code was fetched ${chunkRequests} times`);
  await page.waitForTimeout(3_000);
  check(feedConnections === 1, `push was set up ${feedConnections} times`);
  check(chunkRequests === refusals + 1, `its code was fetched ${chunkRequests} times in the end`);
}
