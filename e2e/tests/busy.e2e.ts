/*
 * Holds a login request open behind a promise that the test itself resolves, so the loading state
 * lasts long enough to show that the back arrow is dead during it and alive again after the
 * answer.
 */
import { expect, test } from './fixtures';
import { openWelcome } from './helpers';
import { demo } from './roads';

test('the header back arrow is inactive while a form request runs', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route has to be in place before the submit click, or the request would go through without
  // waiting.
  await page.route('**/user-login-action', async (route) => {
    await held;
    await route.continue();
  });
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('header-back')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('loading-view')).toBeVisible();
  await expect(page.getByTestId('header-back')).toHaveAttribute('aria-disabled', 'true');
  // With force the click skips Playwright's actionability checks, so it is sent although the arrow
  // is marked disabled.
  await page.getByTestId('header-back').click({ force: true });
  await expect(page.getByTestId('loading-view')).toBeVisible();
  release();
  // The refusal brings the form back, and the arrow with it.
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(page.getByTestId('header-back')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('welcome-login')).toBeVisible();
});
