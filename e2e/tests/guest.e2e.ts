import { expect, test } from './fixtures';
import { openWelcome, SPLASH_MS } from './helpers';

test('a guest without a location goes through the access screen to the map, and a reload returns to the map', async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  await expect(page.getByTestId('locaccess-use')).toBeVisible();
  // The position is not allowed in this browser: the map opens all the same and says why it stays put.
  await page.getByTestId('locaccess-use').click();
  await expect(page.getByTestId('addlocation')).toBeVisible();
  await expect(page.getByTestId('addlocation-refused')).toContainText('Kunne ikke få tilgang');

  // Until a location is saved, the next start opens the map again, and its back arrow (the only entry)
  // stays where it is.
  await page.reload();
  await expect(page.getByTestId('addlocation')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  expect(await page.evaluate(() => window.localStorage.getItem('@Switchsplash:key'))).toBe('Locationview');
  await page.getByTestId('addlocation-back').click();
  await expect(page.getByTestId('addlocation')).toBeVisible();
});

test('the access screen leads back to the welcome screen', async ({ page }) => {
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  await page.getByRole('button', { name: 'Tilbake til start' }).click();
  await expect(page.getByTestId('welcome-login')).toBeVisible();
});
