/*
 * Switches a guest's language from the profile and follows the restart through the splash to a
 * screen with English text, then checks the stored choice.
 */
import { expect, test } from './fixtures';
import { openWelcome, savedLocation } from './helpers';

test('changing the language restarts the app in English', async ({ page }) => {
  await page.addInitScript((list) => {
    // Init scripts run again on every page load, so the guard keeps a list the app has stored
    // itself from being overwritten at the restart.
    if (!window.localStorage.getItem('@Location:key')) window.localStorage.setItem('@Location:key', list);
  }, savedLocation);
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-SelectLanguage').click();
  await page.getByTestId('lang-row-english').click();
  await page.getByTestId('lang-save').click();

  await expect(page.getByTestId('splash')).toBeVisible();
  // A guest entry leaves the start on the add-location screen until a location is saved there.
  await expect(page.getByTestId('addlocation-save')).toHaveText('Save Location', { timeout: 15_000 });
  expect(await page.evaluate(() => window.localStorage.getItem('@General:Languagekey'))).toBe('english');
});
