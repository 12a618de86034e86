import { expect, test } from './fixtures';
import { openWelcome, snackbarText, uniqueEmail, verificationCode } from './helpers';

test('sign-up, code from the outbox, login, verification, landing', async ({ page, request }) => {
  const email = uniqueEmail('signup');
  await openWelcome(page);
  await page.getByTestId('welcome-signup').click();
  await page.getByTestId('signup-name').fill('Kari Nordmann');
  await page.getByTestId('signup-phone').fill('+4791112233');
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill('  secret1  ');
  await page.getByTestId('signup-submit').click();
  // Registration closes the form and returns to the welcome screen.
  await expect(page.getByTestId('welcome-login')).toBeVisible();

  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('  secret1  ');
  await page.getByTestId('login-submit').click();

  // A new account must be verified first.
  await expect(page.getByTestId('verify-code')).toBeVisible();
  await expect(page.getByTestId('verify-countdown')).toContainText('02 : 00');
  await page.getByTestId('verify-code').fill('000000');
  await page.getByTestId('verify-submit').click();
  await snackbarText(page);

  const code = await verificationCode(request, email);
  await page.getByTestId('verify-code').fill(code);
  await page.getByTestId('verify-submit').click();

  // No saved locations anywhere: the stack restarts on the add-location screen.
  await expect(page.getByTestId('addlocation')).toBeVisible();
  const stored = await page.evaluate(() => ({
    session: window.localStorage.getItem('@Session:key'),
    switch: window.localStorage.getItem('@Switchsplash:key'),
  }));
  expect(JSON.parse(stored.session ?? 'null')).toMatchObject({ Status: 'true', Useremail: email });
  // The next start opens the add-location screen too.
  expect(stored.switch).toBe('Locationview');
  // The session token itself never reaches script-readable storage.
  const cookies = await page.context().cookies();
  expect(cookies.find((c) => c.name === 'kestrova_session')?.httpOnly).toBe(true);
  expect(JSON.stringify(await page.evaluate(() => ({ ...window.localStorage })))).not.toContain(
    cookies.find((c) => c.name === 'kestrova_session')?.value ?? '#',
  );
});

test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill('demo@kestrova.no');
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  // The back end answers in the app's language, Norwegian at first.
  expect(await snackbarText(page)).toBe('Feil e-post eller passord');
  await expect(page.getByTestId('login-email')).toHaveValue('demo@kestrova.no');
});

test('logout returns to the welcome screen, and so does the next start', async ({ page }) => {
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill('demo@kestrova.no');
  await page.getByTestId('login-password').fill('kestrova123');
  await page.getByTestId('login-submit').click();

  // The demo customer has a saved location on the server, so the login lands on the home tabs.
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Ingrid Demo');
  await page.getByTestId('profile-row-log_out').click();
  await page.getByTestId('dialog-button-0').click();
  await expect(page.getByTestId('welcome-login')).toBeVisible();

  const session = await page.evaluate(() => window.localStorage.getItem('@Session:key'));
  expect(session).toBeNull();
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('welcome-login')).toBeVisible({ timeout: 15_000 });
});
