/*
 * Takes a guest to the profile's invite row with the browser's share function removed, and reads
 * the clipboard to see that the invitation landed there.
 */
import { expect, test } from './fixtures';
import { openWelcome, savedLocation, snackbarText } from './helpers';

test('Invite in a browser without the share sheet copies the invitation and says so', async ({ page }) => {
  await page.addInitScript((list) => {
    window.localStorage.setItem('@Location:key', list);
    // An own property with the value undefined hides the function inherited from the prototype, so
    // a check for it finds nothing.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  }, savedLocation);
  // Reading the clipboard back from the test needs this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-Invite').click();
  expect(await snackbarText(page)).toBe('Invitasjonen er kopiert. Lim den inn i en melding til en venn.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The web build invites to the service's own web address.
  expect(copied).toContain('I just found this amzaing food ordering app for our city.');
  expect(copied).toContain('http://127.0.0.1:');
});
