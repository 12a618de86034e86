import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWelcome, savedLocation } from './helpers';
import { demo, logInFromWelcome } from './roads';

// Back after a stack replacement leaves the app (as a phone's back button closes it from its first screen):
// the page goes back to where the browser was before, here its blank first page.
async function backLeavesTheApp(page: Page) {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

test('back after login does not return to the welcome screen', async ({ page }) => {
  await logInFromWelcome(page, demo.email, demo.password);
  await expect(page.getByTestId('tab-Profile')).toBeVisible();
  await backLeavesTheApp(page);
});

test('back after logout does not return to the home tabs, and a question goes with its screen', async ({
  page,
}) => {
  await logInFromWelcome(page, demo.email, demo.password);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-log_out').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  // Back while the question is open: the tab changes and the question closes as "No".
  await page.goBack();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('tab-Slider')).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => window.localStorage.getItem('@Session:key'))).not.toBeNull();

  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-log_out').click();
  await page.getByTestId('dialog-button-0').click();
  await expect(page.getByTestId('welcome-login')).toBeVisible();
  await backLeavesTheApp(page);
});

test('a stack of two screens gets an entry each: back from the second lands on the first', async ({
  page,
}) => {
  await page.addInitScript((list) => window.localStorage.setItem('@Location:key', list), savedLocation);
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-Contactus').click();
  await page.getByTestId('contact-message').fill('Hei');
  await page.getByTestId('contact-submit').click();
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  // The login replaced the stack by the home tabs with the contact screen on top.
  await expect(page.getByTestId('contact-message')).toHaveValue('');
  await page.goBack();
  await expect(page.getByTestId('tab-Slider')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('contact-message')).toHaveCount(0);
  await backLeavesTheApp(page);
});
