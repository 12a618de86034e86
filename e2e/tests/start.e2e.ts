import { expect, test } from './fixtures';
import { openWelcome } from './helpers';

test('a fresh install shows the splash, then the welcome screen in Norwegian', async ({ page }) => {
  // The page runs under the back end's content security policy without breaking any of its rules.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('welcome-login')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('welcome-guest')).toHaveText('Fortsett som gjest');
  expect(violations).toEqual([]);
  // The splash is gone from the history: the browser's back button cannot return to it.
  await page.goBack();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('a guest without a saved location is asked for location access', async ({ page }) => {
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  await expect(page.getByTestId('locaccess-use')).toBeVisible();
  // The access screen lies over the welcome screen: back returns there.
  await page.goBack();
  await expect(page.getByTestId('welcome-login')).toBeVisible();
});
