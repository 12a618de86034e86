import { expect, test } from './fixtures';
import { openWelcome, snackbarText } from './helpers';
import { demo } from './roads';

test('a failure message stays on its screen: a login after a wrong password lands without it', async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  expect(await snackbarText(page)).toMatch(/Feil e-post eller passord|Wrong email or password/);

  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-Profile')).toBeVisible();
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
});

test('a message over the home tabs leaves the tab bar and the gift button uncovered', async ({ page }) => {
  // A shaking gift button is turned this way and that, and its box with it: keep it still to measure it. The
  // button follows the gift flag of the feed's answer, so the answer says there is no gift.
  await page.addInitScript(() => window.localStorage.setItem('@Giftloader:key', 'false'));
  await page.route('**/get-homepage-data', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), gift_status: 0 } });
  });
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-Profile').click();
  // Invite in a browser without the share sheet copies the text and confirms it with a snackbar.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId('profile-row-Invite').click();
  await snackbarText(page);
  const bar = await page.getByTestId('snackbar').boundingBox();
  const gift = await page.getByTestId('gift-circle').boundingBox();
  expect(bar && gift && bar.y + bar.height <= gift.y).toBe(true);
});
