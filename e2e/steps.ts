/** Steps several browser journeys share. */
import type { Page } from 'playwright-core';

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
