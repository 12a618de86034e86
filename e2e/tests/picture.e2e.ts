/*
 * Uploads a profile picture for a new account and follows it from the file chooser to the stored
 * session, the served file and the profile screen after a reload. The picture's address in the
 * session links these steps: it is fetched to check the image and looked for again once the app
 * has restarted.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { openWelcome, registerVerified, savedLocation, uniqueEmail } from './helpers';
import { jpegSize } from './pictures';

const picture = fileURLToPath(new URL('../../mobile/assets/person.png', import.meta.url));

test('a new profile picture shows at once and survives a restart', async ({ page, request }) => {
  const email = uniqueEmail('picture');
  await registerVerified(request, email, 'picture-pass');
  // Init scripts run before the page's own code on each load, so the saved location is there at
  // the first start and again after the reload.
  await page.addInitScript((list) => window.localStorage.setItem('@Location:key', list), savedLocation);

  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('picture-pass');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-Profile').click();

  await page.getByTestId('profile-edit-picture').click();
  // The wait begins before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-button-2').click();
  await (await chooser).setFiles(picture);

  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('@Session:key') ?? ''))
    .toContain('/uploads/');
  const session = JSON.parse((await page.evaluate(() => localStorage.getItem('@Session:key'))) ?? '{}');
  const served = await request.get(session.Userimage);
  // The device draws the chosen picture into the 300 by 400 box and sends that as a new JPEG.
  expect(served.headers()['content-type']).toBe('image/jpeg');
  expect(jpegSize(await served.body())).toEqual({ width: 300, height: 400 });

  await page.reload();
  await page.getByTestId('tab-Profile').click({ timeout: 15_000 });
  await expect(page.getByTestId('profile-picture')).toBeVisible();
  expect(await page.getByTestId('profile-picture').innerHTML()).toContain(session.Userimage);
});
