import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openWelcome } from './helpers';

/** Opens the app and logs in from the welcome screen; waits until the login screen has gone. */
export async function logInFromWelcome(page: Page, email: string, password: string): Promise<void> {
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-email')).toHaveCount(0);
}

/** The demo customer has a saved location on the server, so a login lands on the home tabs. */
export const demo = { email: 'demo@kestrova.no', password: 'kestrova123' };
