import { expect, test } from './fixtures';
import { registerVerified, savedLocation, snackbarText, uniqueEmail } from './helpers';
import { logInFromWelcome } from './roads';

const picture = new URL('../../mobile/assets/person.png', import.meta.url).pathname;

test('a session ended elsewhere turns the customer into a guest at the next action', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('ended');
  await registerVerified(request, email, 'first-pass');
  await page.addInitScript((list) => window.localStorage.setItem('@Location:key', list), savedLocation);
  await logInFromWelcome(page, email, 'first-pass');
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Kari Test');

  // The password is changed from another device: every other session of the customer ends.
  const other = await request.post('/user-login-action', {
    form: { email, password: 'first-pass', location: 'null' },
    headers: { 'X-Kestrova-Client': 'native' },
  });
  const { session_token: token } = (await other.json()) as { session_token: string };
  const changed = await request.post('/customer-password-reset', {
    form: { old_password: 'first-pass', new_password: 'second-pass' },
    headers: { 'X-Kestrova-Client': 'native', Authorization: `Bearer ${token}` },
  });
  expect((await changed.json()).status).toBe(1);

  // The next thing the customer does on this device is refused; the app says why and forgets the session.
  await page.getByTestId('profile-edit-picture').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-button-2').click();
  await (await chooser).setFiles(picture);
  expect(await snackbarText(page)).toMatch(/Please login first to continue|logg inn/i);
  await expect(page.getByTestId('profile-row-Login')).toBeVisible();
  await expect(page.getByTestId('profile-row-log_out')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('@Session:key'))).toBeNull();
  // The customer's saved places went with the session, as at a logout.
  expect(await page.evaluate(() => window.localStorage.getItem('@Location:key'))).toBeNull();

  // And it stays a guest after a restart, which opens the welcome screen as after a logout.
  await page.reload();
  await expect(page.getByTestId('welcome-login')).toBeVisible({ timeout: 15_000 });
});
