/*
 * Sends a contact message as a guest who already has a saved delivery location. The first submit
 * only leads to the login screen, and after login the form comes back empty, so the text is typed
 * and sent again. The success text, the cleared field and the way back to the home tabs close the
 * check.
 */
import { expect, test } from './fixtures';
import { openWelcome, savedLocation, snackbarText } from './helpers';

test('a guest contact message goes through login to a fresh contact screen', async ({ page }) => {
  await page.addInitScript((list) => window.localStorage.setItem('@Location:key', list), savedLocation);
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-Contactus').click();
  // The characters &, =, % and + have a meaning of their own in form-encoded bodies, and the
  // quotation marks lie outside ASCII.
  await page.getByTestId('contact-message').fill('Hei & takk = 100% + «flott»');
  await page.getByTestId('contact-submit').click();

  // Guests are sent to login first; nothing is sent.
  await expect(page.getByTestId('login-email')).toBeVisible();
  await page.getByTestId('login-email').fill('demo@kestrova.no');
  await page.getByTestId('login-password').fill('kestrova123');
  await page.getByTestId('login-submit').click();

  // An empty field shows that the guest's text was not carried through the login.
  await expect(page.getByTestId('contact-message')).toHaveValue('');
  await page.getByTestId('contact-message').fill('Hei & takk = 100% + «flott»');
  await page.getByTestId('contact-submit').click();
  expect(await snackbarText(page)).toBe('Takk, vi har mottatt meldingen din.');
  await expect(page.getByTestId('contact-message')).toHaveValue('');
  // The stack now holds the home tabs under the contact screen: the header's back arrow lands there.
  await page.getByRole('link', { name: 'Gå tilbake' }).click();
  await expect(page.getByTestId('tab-Profile')).toBeVisible();
});
