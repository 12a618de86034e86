/*
 * Fills in the form for suggesting a food point as a guest, once completely and once with fields
 * missing. The complete one is followed from the profile menu through the form to the operator's
 * page, where its row is read from the raw HTML. The incomplete one must end in a message, with no
 * request sent. Screenshots are saved along the way but compared with nothing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, snackbarText } from './helpers';

/**
 * Works only while a test is running, since `test.info()` gives that test's own output folder; the
 * picture covers the visible part of the page.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });

async function openSuggest(page: Page) {
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-Suggest').click();
  await expect(page.getByTestId('suggest-name')).toBeVisible();
}

test('a guest suggests a food point from the profile menu, and the operator console lists it', async ({
  page,
  request,
}) => {
  // The time in milliseconds sets this name apart from those of earlier runs, so its row can be
  // found among older suggestions.
  const name = `Nye Kroa ${Date.now()}`;
  await openFeed(page);
  await openSuggest(page);
  await expect(page.getByRole('heading', { name: 'Foreslå et spisested' })).toBeVisible();
  await expect(page.getByText('Foreslå spisesteder du ønsker å se hos oss Kestrova')).toBeVisible();
  await shot(page, 'suggest-nb');

  // The return key of each line moves on to the next field; the address takes several lines.
  await page.getByTestId('suggest-name').fill(name);
  await page.getByTestId('suggest-name').press('Enter');
  await expect(page.getByTestId('suggest-phone')).toBeFocused();
  await page.keyboard.type('+47 22 33 44 55');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('suggest-popular')).toBeFocused();
  await page.keyboard.type('Pizza & «pasta»');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('suggest-address')).toBeFocused();
  // Measured while the address is still empty. Enter adds a line in this field instead of moving
  // on, so the box must have grown by the second measurement.
  const oneLine = (await page.getByTestId('suggest-address').boundingBox())?.height ?? 0;
  await page.keyboard.type('Storgata 1');
  await page.keyboard.press('Enter');
  await page.keyboard.type('0155 Oslo');
  const twoLines = (await page.getByTestId('suggest-address').boundingBox())?.height ?? 0;
  expect(twoLines).toBeGreaterThan(oneLine);
  await shot(page, 'suggest-nb-filled');

  await page.getByTestId('suggest-submit').click();
  expect(await snackbarText(page)).toBe('Takk! Vi har mottatt forslaget ditt.');
  // A suggestion that was accepted empties the form, whereas the refused one in the next test
  // keeps what was typed.
  for (const field of ['name', 'phone', 'popular', 'address']) {
    await expect(page.getByTestId(`suggest-${field}`)).toHaveValue('');
  }
  await shot(page, 'suggest-nb-sent');

  // This local `console` hides the global one for the rest of the test, so `console.log` cannot be
  // used here.
  const console = await (await request.get('/operator')).text();
  // Each piece runs from one row's start to the next. If the name is missing, the row becomes an
  // empty string and the checks below fail.
  const row = console.split('<tr>').find((part) => part.includes(name)) ?? '';
  // The ampersand is expected in its escaped form, since this is the page's source, while the
  // guillemets and the line break in the address stand as typed.
  expect(row).toContain('Pizza &amp; «pasta»');
  expect(row).toContain('Storgata 1\n0155 Oslo');
  expect(row).toContain('+47 22 33 44 55');
  expect(row).toContain('guest');

  // The header's back arrow leads back to the profile menu.
  await page.getByRole('link', { name: 'Gå tilbake' }).click();
  await expect(page.getByTestId('profile-row-Suggest')).toBeVisible();
});

test('an incomplete suggestion is not sent, and says so in English', async ({ page }) => {
  // Counted from before the app opens, so a request sent at any point of the test is noticed.
  let sent = 0;
  page.on('request', (asked) => {
    if (asked.url().includes('suggest-food-point')) sent += 1;
  });
  await openFeed(page, { english: true });
  await openSuggest(page);
  await expect(page.getByRole('heading', { name: 'Suggest a food point' })).toBeVisible();
  await expect(page.getByTestId('suggest-name')).toHaveAttribute('placeholder', '* Food point name');
  await expect(page.getByTestId('suggest-phone')).toHaveAttribute('placeholder', 'Mobile No.');
  await shot(page, 'suggest-en');

  await page.getByTestId('suggest-name').fill('Nye Kroa');
  await page.getByTestId('suggest-address').fill('Storgata 1');
  // Name and address are filled in, while the phone and popular fields are still empty.
  await page.getByTestId('suggest-submit').click();
  expect(await snackbarText(page)).toBe('Please fill all required fields');
  await expect(page.getByTestId('suggest-name')).toHaveValue('Nye Kroa');
  await shot(page, 'suggest-en-missing');
  // Checked after the message has appeared, when the press of the button has already been dealt
  // with.
  expect(sent).toBe(0);
});
