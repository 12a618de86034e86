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
  // A guest entry set the start-up switch to the location step.
  await expect(page.getByTestId('locaccess-use')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('App requires your location to find resturants around you.')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('@General:Languagekey'))).toBe('english');
});
