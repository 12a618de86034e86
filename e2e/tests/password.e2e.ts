/*
 * Takes a newly registered account through a password reset: the request from the login screen,
 * the mailed link, and a sign-in with the new password. The link is used in a second page while
 * the app's own page stays on the login screen, where the test picks up again at the end.
 */
import { expect, test } from './fixtures';
import { latestMail, openWelcome, registerVerified, snackbarText, uniqueEmail } from './helpers';

test('a forgotten password is reset through the mailed link, which works once', async ({ page, request }) => {
  const email = uniqueEmail('reset');
  await registerVerified(request, email, 'first-pass');

  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-submit').click();
  // Back on the login screen, which confirms that the message went out.
  await expect(page.getByTestId('login-email')).toBeVisible();
  expect(await snackbarText(page)).toBe('En melding er sendt. Vennligst følg instruksjonene');

  const mail = await latestMail(request, email);
  // A mail without a link fails here, so the empty fallback in the goto calls below is not
  // reached.
  expect(mail.link).toContain('/reset-password?token=');
  const resetPage = await page.context().newPage();
  await resetPage.goto(mail.link ?? '');
  // The mail's link opens the page in the language the reset was asked in.
  await resetPage.getByLabel('Nytt passord', { exact: true }).fill('second-pass');
  await resetPage.getByLabel('Bekreft nytt passord').fill('second-pass');
  await resetPage.getByRole('button', { name: 'Lagre nytt passord' }).click();
  await expect(resetPage.locator('main')).toContainText(/passord/i);
  // The link is spent.
  await resetPage.goto(mail.link ?? '');
  await expect(resetPage.getByRole('button', { name: 'Lagre nytt passord' })).toHaveCount(0);
  await resetPage.close();

  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('second-pass');
  // Getting past the login with the second password shows that the reset took effect.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('locaccess-use')).toBeVisible();
});
