/*
 * Checks the login and password-reset forms as a keyboard user and a customer with a contrast
 * preference meet them. Accounts are registered straight on the back end under unique addresses,
 * so the tests can share one database. The colour tests compare computed styles, which the browser
 * reports as rgb() text, with exact values.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWelcome, registerVerified, savedLocation, snackbarText, uniqueEmail } from './helpers';

/**
 * The saved location is put in storage before the app starts; the login screen is then reached
 * through the welcome screen.
 */
async function openLogin(page: Page): Promise<void> {
  await page.addInitScript((list) => window.localStorage.setItem('@Location:key', list), savedLocation);
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
}

/** Asks Chromium to draw the page as for a customer who asked the system for more contrast. */
async function preferMoreContrast(context: BrowserContext, page: Page): Promise<void> {
  // DevTools protocol sessions exist only for Chromium-based browsers.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-contrast', value: 'more' }] });
}

/**
 * The property name is handed over as an argument because the callback runs in the page and cannot
 * see variables of the test.
 */
const look = (page: Page, testID: string, property: 'backgroundColor' | 'color') =>
  page.getByTestId(testID).evaluate((element, name) => getComputedStyle(element)[name], property);

test('Enter moves from the e-mail to the password and logs in from there', async ({ page, request }) => {
  const email = uniqueEmail('enter');
  await registerVerified(request, email, 'enter-pass');
  await openLogin(page);

  // Norwegian names for the fields, and the marks password managers go by.
  await expect(page.getByLabel('E-post', { exact: true })).toHaveAttribute('autocomplete', 'email');
  // Label matching otherwise ignores case and accepts part of a name, so "Passord" could also
  // match the eye's "Vis passord".
  await expect(page.getByLabel('Passord', { exact: true })).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  await expect(page.getByTestId('login-eye')).toHaveAccessibleName('Vis passord');

  // The eye and the two links answer to 44 by 44 points at least.
  for (const testID of ['login-eye', 'login-forgot', 'login-signup']) {
    const box = await page.getByTestId(testID).boundingBox();
    // The shorter side decides: a box of 60 by 40 gives 40 and fails. An element without a box
    // counts as 0 and fails too.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  }

  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-email').press('Enter');
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.getByTestId('login-password').fill('enter-pass');
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('tab-Profile')).toBeVisible();
  // The stored session must hold this customer's address, which shows who was logged in, not
  // merely that the tabs opened.
  expect(await page.evaluate(() => localStorage.getItem('@Session:key'))).toContain(email);
});

test('after the reset mail the login screen holds the address it went to', async ({ page, request }) => {
  const email = uniqueEmail('reset');
  await registerVerified(request, email, 'reset-pass');
  await openLogin(page);
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-email').press('Enter');

  expect(await snackbarText(page)).toBe('En melding er sendt. Vennligst følg instruksjonene');
  await expect(page.getByTestId('login-email')).toHaveValue(email);
});

test.describe('colours', () => {
  test('the standard look keeps the orange of the brand', async ({ page }) => {
    await openLogin(page);
    expect(await look(page, 'login-submit', 'backgroundColor')).toBe('rgb(255, 130, 0)');
  });

  test('a customer who asks for more contrast gets shades that pass AA', async ({ context, page }) => {
    // Set before the app loads, so its first drawing already meets the preference.
    await preferMoreContrast(context, page);
    await openLogin(page);
    // White on this orange, and this orange on white, is 5.3:1.
    expect(await look(page, 'login-submit', 'backgroundColor')).toBe('rgb(179, 77, 0)');
    await expect(page.getByTestId('login-forgot').getByText('Tilbakestill her')).toHaveCSS(
      'color',
      'rgb(179, 77, 0)',
    );
    // The placeholder is a pseudo-element, so its colour is read through the second argument of
    // getComputedStyle and not from the field itself.
    const placeholder = await page
      .getByTestId('login-email')
      .evaluate((element) => getComputedStyle(element, '::placeholder').color);
    expect(placeholder).toBe('rgb(107, 114, 128)');
  });
});
