/** Steps several browser journeys share. */
import type { Page } from 'playwright-core';

import type { SpawnedSandbox } from '../sandbox/harness';

export interface DemoLogin {
  mobile: string;
  password: string;
}

/** Opens the app signed out and logs in, ending on the dashboard. */
export async function logIn(page: Page, appUrl: string, who: DemoLogin): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-mobile').fill(who.mobile);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard').waitFor();
}

const sessions = new Map<string, Promise<string>>();

/** A session of the player on this sandbox, signed in once through the service itself. */
function sessionOf(sandbox: SpawnedSandbox, who: DemoLogin): Promise<string> {
  const key = `${sandbox.apiUrl} ${who.mobile}`;
  let token = sessions.get(key);
  if (token === undefined) {
    token = (async () => {
      const reply = await fetch(new URL('login', sandbox.apiUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams({ mobile_no: who.mobile, password: who.password }).toString(),
      });
      const body = (await reply.json()) as { status?: unknown; session_token?: unknown };
      if (body.status !== true || typeof body.session_token !== 'string') {
        throw new Error(`the sandbox did not sign ${who.mobile} in`);
      }
      return body.session_token;
    })();
    // A failed sign-in is not kept, so the next read tries again.
    token.catch(() => sessions.delete(key));
    sessions.set(key, token);
  }
  return token;
}

/** What the quiz service answers the player at `path` (after "/api/"), read with their session. */
export async function readAs(
  sandbox: SpawnedSandbox,
  who: DemoLogin,
  path: string,
): Promise<unknown> {
  const read = async () =>
    fetch(new URL(path, sandbox.apiUrl), {
      headers: { Authorization: `Bearer ${await sessionOf(sandbox, who)}` },
    });
  let reply = await read();
  if (reply.status === 401) {
    // A journey that moves the sandbox clock a month on ends the session: sign in again.
    sessions.delete(`${sandbox.apiUrl} ${who.mobile}`);
    reply = await read();
  }
  if (!reply.ok) throw new Error(`GET ${path} as ${who.mobile} failed: ${reply.status}`);
  return reply.json();
}
