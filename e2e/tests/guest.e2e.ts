import { expect, test } from '@playwright/test';
import { openWelcome, SPLASH_MS, snackbarText } from './helpers';

test('a guest without a location is never stuck: a reload starts on the welcome screen again', async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  await expect(page.getByTestId('locaccess-use')).toBeVisible();
  // The add-location screen is not built yet: the choices say so instead of doing nothing.
  await page.getByTestId('locaccess-use').click();
  expect(await snackbarText(page)).toBe('Denne delen er ikke bygget ennå.');

  await page.reload();
  await expect(page.getByTestId('welcome-login')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  expect(await page.evaluate(() => window.localStorage.getItem('@Switchsplash:key'))).toBeNull();

  // The access screen's own way back leads to the welcome screen.
  await page.getByTestId('welcome-guest').click();
  await page.getByRole('button', { name: 'Tilbake til start' }).click();
  await expect(page.getByTestId('welcome-login')).toBeVisible();
});

test('a start on the location step from an earlier version still offers the way back', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('started')) {
      sessionStorage.setItem('started', '1');
      localStorage.setItem('@Switchsplash:key', 'Locationview');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('locaccess-use')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  await page.getByTestId('locaccess-back').click();
  await expect(page.getByTestId('welcome-login')).toBeVisible();
});
