import { expect, test } from '@playwright/test';
import { openWelcome, savedLocation } from './helpers';

test('changing the language restarts the app in English', async ({ page }) => {
  await page.addInitScript((list) => {
    if (!window.localStorage.getItem('@Location:key')) window.localStorage.setItem('@Location:key', list);
  }, savedLocation);
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-SelectLanguage').click();
  await page.getByTestId('lang-row-english').click();
  await page.getByTestId('lang-save').click();

  await expect(page.getByTestId('splash')).toBeVisible();
  // A guest entry stores no start-up switch while the add-location screen is not built: the welcome screen.
  await expect(page.getByTestId('welcome-guest')).toHaveText('Continue as guest', { timeout: 15_000 });
  expect(await page.evaluate(() => window.localStorage.getItem('@General:Languagekey'))).toBe('english');
});
