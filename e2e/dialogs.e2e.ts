/**
 * Every page that opens a dialog or sheet still answers the player once it has closed, however
 * the page was reached (from the side menu, which stays open beneath it, or from the profile)
 * and however the dialog went (its own button, a tap beside it, Escape).
 */
import type { Locator, Page } from 'playwright-core';

import type { JourneyContext } from './harness';
import { logIn } from './steps';

// Only opens and closes dialogs: no money moves and the bank details are saved unchanged.
const asha = { mobile: '9876543210', password: 'demo1234' };

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/**
 * Fails unless a real click on `control` lands on it, and, with no dialog on show, unless
 * nothing of the page is left inert.
 */
async function answers(page: Page, control: Locator, what: string): Promise<void> {
  // A string, so the bundler's helpers for named functions stay out of the page.
  const left = await page.evaluate<number>(`(() => {
    const shown = (el) => el.getClientRects().length > 0;
    if (Array.from(document.querySelectorAll('[aria-modal="true"]')).some(shown)) return 0;
    const controls = document.querySelectorAll('[inert] :is(button, input, [role="button"])');
    return Array.from(controls).filter(shown).length;
  })()`);
  check(left === 0, `${what}: ${left} visible controls are left inert`);
  // A short timeout: an inert or covered control makes the click wait for ever.
  await control.click({ timeout: 3_000 }).catch((error: unknown) => {
    throw new Error(`${what}: the page does not answer (${String(error)})`);
  });
}

async function openFromMenu(page: Page, entry: string, testID: string): Promise<Locator> {
  if (!(await page.getByTestId('side-menu').isVisible()))
    await page.getByTestId('menu-open').click();
  await page.getByTestId(`menu-${entry}`).click();
  const screen = page.getByTestId(testID).last();
  await screen.waitFor();
  return screen;
}

/** Closes the top dialog the way named, and waits until `gone` has left the page. */
async function close(page: Page, how: 'outside' | 'escape', gone: Locator): Promise<void> {
  if (how === 'escape') await page.keyboard.press('Escape');
  else
    await page
      .getByTestId('page-outside')
      .last()
      .click({ position: { x: 10, y: 10 } });
  await gone.waitFor({ state: 'detached' });
}

async function walletDialogs(page: Page, opened: string): Promise<void> {
  const panel = page.getByTestId('add-wallet-amount');
  for (const how of ['outside', 'escape'] as const) {
    await answers(page, page.getByTestId('add-money').last(), `${opened}: "+" after ${how}`);
    await panel.waitFor();
    await close(page, how, panel);
  }
  // The withdrawal popup over the panel, then the panel, then the page again.
  await answers(page, page.getByTestId('request-withdrawal').last(), `${opened}: withdrawal`);
  await page.getByTestId('withdraw').click();
  const popup = page.getByTestId('fund-popup-account');
  await popup.waitFor();
  await page.getByTestId('fund-cancel').click();
  await popup.waitFor({ state: 'detached' });
  await answers(page, page.getByTestId('transfer-to-wallet'), `${opened}: panel after the popup`);
  await page.getByTestId('fund-popup-wallet').waitFor();
  await page.getByTestId('fund-cancel').click();
  await close(page, 'escape', panel);
  await answers(page, page.getByTestId('header-back-button').last(), `${opened}: back arrow`);
}

async function bankDialogs(page: Page, opened: string): Promise<void> {
  const field = page.getByTestId('bank-account_no').last();
  await field.and(page.locator('[value]:not([value=""])')).waitFor();
  const kept = await field.inputValue();
  await page.getByTestId('bank-update').last().click();
  await page.getByTestId('alert-message').waitFor({ timeout: 20_000 });
  await page.getByTestId('alert-ok').click();
  await page.getByTestId('alert-message').waitFor({ state: 'detached' });
  await answers(page, field, `${opened}: account number after "Bank detail updated"`);
  await field.fill(`${kept}9`);
  check((await field.inputValue()) === `${kept}9`, `${opened}: typing in the field did nothing`);
  await field.fill(kept);
  await answers(page, page.getByTestId('header-back-button').last(), `${opened}: back arrow`);
}

export async function dialogsLeavePagesLiveJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(page, ctx.appUrl, asha);

  // The accept sheet leaves the lists in use: a card beneath it opens its event, a tap on a
  // heading closes the sheet, and the page answers after.
  await page.getByTestId('accept-challenge').click();
  const sheet = page.getByTestId('accept-challenge-panel');
  await sheet.waitFor();
  const card = page.locator('[data-testid^="upcoming-card-"]').first();
  await card.click({ timeout: 3_000 }).catch((error: unknown) => {
    throw new Error(`a card beneath the accept sheet does not answer (${String(error)})`);
  });
  await page.getByTestId('quiz-dashboard').waitFor();
  await page.getByTestId('quiz-dashboard-back').click();
  await page.getByTestId('quiz-dashboard').waitFor({ state: 'detached' });
  check(await sheet.isVisible(), 'the accept sheet did not stay open beneath the event page');
  await page.getByText('Upcoming Quiz', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await answers(page, page.getByTestId('menu-open'), 'dashboard after the accept sheet');
  await page.getByTestId('side-menu').waitFor();

  // From the side menu, which stays open beneath the page it opened.
  await openFromMenu(page, 'Wallet', 'wallet-screen');
  await walletDialogs(page, 'wallet from the menu');
  await page.getByTestId('side-menu').waitFor();
  await openFromMenu(page, 'Bank Detail', 'bank-account-screen');
  await bankDialogs(page, 'bank detail from the menu');
  await page.getByTestId('side-menu').waitFor();
  // The menu holds the keys again on its own page: Escape closes it.
  await page.keyboard.press('Escape');
  await page.getByTestId('side-menu').waitFor({ state: 'detached' });

  // The same pages from the profile, with no menu beneath.
  await answers(page, page.getByTestId('profile-open'), 'dashboard after the menu');
  await page.getByTestId('profile').waitFor();
  await answers(page, page.getByTestId('profile-wallet-open'), 'profile');
  await page.getByTestId('wallet-screen').last().waitFor();
  await walletDialogs(page, 'wallet from the profile');
  await page.getByTestId('profile').last().waitFor();
}
