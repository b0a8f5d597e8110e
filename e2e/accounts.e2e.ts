/**
 * Accounts in the browser, as a new player meets them: a wrong password, forms that forget
 * what was typed when left, the registration pickers, registering, logging in with the new
 * number, and staying signed in across a reload with no way back to the account screen.
 * A second journey signs in with a Google account that still needs a mobile number.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { checkA11y } from './a11y';
import type { JourneyContext } from './harness';

const demo = { mobile: '9876543210', password: 'demo1234' };

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/** A number nobody has registered yet: ten digits starting with 9. */
function freshMobile(): string {
  return `9${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

async function listOf(ctx: JourneyContext, path: string, nameKey: string): Promise<string[]> {
  const reply = await fetch(new URL(path, ctx.sandbox.apiUrl));
  const body = (await reply.json()) as { data: Record<string, unknown>[] };
  return body.data.map((item) => String(item[nameKey]));
}

async function screenshot(ctx: JourneyContext, name: string): Promise<void> {
  await ctx.page.waitForTimeout(500);
  await ctx.page.screenshot({ path: join(ctx.artifactsDir, `accounts-${name}.png`) });
  await checkA11y(ctx.page, `accounts ${name}`);
}

async function title(page: Page): Promise<string> {
  return page.getByTestId('auth-title').innerText();
}

async function alertSays(page: Page, text: string): Promise<void> {
  const message = page.getByTestId('alert-message');
  await message.waitFor();
  const shown = await message.innerText();
  check(shown === text, `the alert says "${shown}", expected "${text}"`);
}

async function pressOk(page: Page): Promise<void> {
  await page.getByTestId('alert-ok').click();
  await page.getByTestId('alert-message').waitFor({ state: 'detached' });
}

async function openAccountScreen(ctx: JourneyContext): Promise<Page> {
  const { page } = ctx;
  await page.goto(ctx.appUrl);
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: 30_000 });
  check((await title(page)) === 'Sign in', 'the account screen does not open on "Sign in"');
  return page;
}

export async function accountsJourney(ctx: JourneyContext): Promise<void> {
  const page = await openAccountScreen(ctx);
  await screenshot(ctx, 'login');

  // A wrong password is refused with the service's own words, and the form keeps its text.
  await page.getByTestId('login-mobile').fill(demo.mobile);
  await page.getByTestId('login-password').fill('not-the-password');
  check(
    (await page.getByTestId('login-password').getAttribute('type')) === 'password',
    'the log-in password is not masked',
  );
  await page.getByTestId('login-eye').click();
  check(
    (await page.getByTestId('login-password').getAttribute('type')) !== 'password',
    'the eye does not show the password',
  );
  await page.getByText('Sign In', { exact: true }).click();
  await alertSays(page, 'Invalid mobile number or password');
  await pressOk(page);
  check(
    (await page.getByTestId('login-mobile').inputValue()) === demo.mobile,
    'the refused log-in form lost its mobile number',
  );

  // Leaving a form forgets what was typed in it.
  await page.getByText('Forgot Password', { exact: true }).click();
  await page.getByText('Forgot password?', { exact: true }).waitFor();
  check((await title(page)) === 'Forgot Password', 'the reset form has the wrong title');
  await page.getByText('Goto Login', { exact: true }).click();
  await page.getByText('Welcome back', { exact: true }).waitFor();
  check(
    (await page.getByTestId('login-mobile').inputValue()) === '',
    'the log-in form kept its mobile number after a switch',
  );

  await page.getByText('Create an account', { exact: true }).click();
  await page.getByText('Registration', { exact: true }).waitFor();
  check((await title(page)) === 'Sign Up', 'the registration form has the wrong title');
  check(
    (await page.getByTestId('signup-password').getAttribute('type')) !== 'password',
    'the registration password is masked',
  );

  // Before a state is chosen, the cities offered are those of state 1.
  const firstStateCities = await listOf(ctx, 'city/1', 'city_name');
  const states = await listOf(ctx, 'state', 'state_name');
  check(firstStateCities.length > 0 && states.length > 1, 'the sandbox lists no places');
  await page.getByTestId('signup-city').click();
  for (const city of firstStateCities) {
    await page.getByText(city, { exact: true }).waitFor();
  }
  await screenshot(ctx, 'cities-of-state-1');
  await page.getByText(firstStateCities[0], { exact: true }).click();
  check(
    (await page.getByTestId('signup-city').innerText()).includes(firstStateCities[0]),
    'the chosen city is not shown',
  );
  // Another state clears the city: the form sends only what it shows.
  await page.getByTestId('signup-state').click();
  await page.getByText(states[1], { exact: true }).click();
  await page.getByTestId('signup-city').getByText('Select City').waitFor();

  const mobile = freshMobile();
  const password = 'Journey#2024';
  await page.getByTestId('signup-name').fill('Journey Player');
  await page.getByTestId('signup-mobile').fill(mobile);
  await page.getByTestId('signup-email').fill(`journey${mobile}@example.com`);
  await page.getByTestId('signup-password').fill(password);
  await page.getByText('Sign up', { exact: true }).click();
  await alertSays(page, 'Select your city');
  await pressOk(page);
  const secondStateId = (await listOf(ctx, 'state', 'state_id'))[1];
  const secondStateCities = await listOf(ctx, `city/${secondStateId}`, 'city_name');
  check(secondStateCities.length > 0, 'the sandbox lists no cities for the second state');
  await page.getByTestId('signup-city').click();
  await page.getByText(secondStateCities[0], { exact: true }).click();
  await screenshot(ctx, 'registration');
  await page.getByText('Sign up', { exact: true }).click();
  await alertSays(page, 'Registration Complete.Login with registered mobile number and password');
  await screenshot(ctx, 'registered');
  await pressOk(page);
  await page.getByText('Welcome back', { exact: true }).waitFor();
  check((await title(page)) === 'Sign in', 'registration does not end on "Sign in"');

  // The new number logs in, and the dashboard is all there is.
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-password').fill(password);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: 15_000 });
  check(!(await page.getByTestId('auth-title').isVisible()), 'the account screen is still shown');
  await screenshot(ctx, 'dashboard');

  await page.reload();
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  check(
    (await page.getByText('Welcome back', { exact: true }).count()) === 0,
    'a reload signed the player out',
  );

  // Back leaves the app rather than returning to an account page.
  await page.goBack().catch(() => null);
  await page.waitForTimeout(500);
  check(
    (await page.getByText('Welcome back', { exact: true }).count()) === 0,
    'back returned to the account screen',
  );
}

/** A chooser button closes its own window; the click is done once that window goes. */
async function clickClosingPopup(target: Locator): Promise<void> {
  await target.click({ noWaitAfter: true }).catch((error: unknown) => {
    if (!(error instanceof Error && /closed/i.test(error.message))) throw error;
  });
}

export async function googleAccountJourney(ctx: JourneyContext): Promise<void> {
  const page = await openAccountScreen(ctx);
  const account = { name: 'Kiran Rao', email: 'kiran.rao@example.com' };

  // A cancelled chooser ends silently.
  const cancelled = page.waitForEvent('popup');
  await page.getByText('Sign in with Google', { exact: true }).click();
  const chooser = await cancelled;
  await clickClosingPopup(chooser.getByText('Cancel', { exact: true }));
  await page.waitForTimeout(500);
  check((await page.getByTestId('alert-message').count()) === 0, 'a cancelled chooser spoke');
  check((await title(page)) === 'Sign in', 'a cancelled chooser left the account screen');

  // An account without a mobile number is completed on its own page.
  const opened = page.waitForEvent('popup');
  await page.getByText('Sign in with Google', { exact: true }).click();
  const secondChooser = await opened;
  await clickClosingPopup(secondChooser.getByText(account.name, { exact: true }));
  await page.getByText(`Welcome ${account.name}`, { exact: true }).waitFor({ timeout: 15_000 });
  check((await page.getByTestId('auth-title').count()) === 0, 'the account screen stayed beneath');
  await screenshot(ctx, 'completion');

  await page.getByTestId('mobile-pass-mobile').fill(freshMobile());
  await page.getByTestId('mobile-pass-password').fill('Kiran#2024');
  await page.getByText('Save', { exact: true }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: 15_000 });
  await screenshot(ctx, 'google-dashboard');
}
