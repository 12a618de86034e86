/*
 * Opens two information pages from the welcome screen, one loading normally and one whose request
 * is refused until the retry button is pressed.
 */
import { expect, test } from './fixtures';
import { openWelcome } from './helpers';

test('the terms page loads from the welcome footer', async ({ page }) => {
  await openWelcome(page);
  await page.getByTestId('welcome-terms').click();
  await expect(page.getByTestId('html-page')).toContainText('Vilkår');
});

test('an information page offers a retry while the server is down', async ({ page }) => {
  await openWelcome(page);
  await page.route('**/app-privacy-policy', (route) => route.abort('connectionrefused'));
  await page.getByTestId('welcome-privacy').click();
  await expect(page.getByTestId('hangtight-view')).toBeVisible();
  await expect(page.getByText('Vent litt')).toBeVisible();

  // The block has to be lifted before Retry is pressed, or the second request would be refused as
  // well.
  await page.unroute('**/app-privacy-policy');
  await page.getByTestId('hangtight-retry').click();
  await expect(page.getByTestId('html-page')).toContainText('Personvern');
});
