/*
 * Drives the cart in a browser: scheduling a delivery, checking the lines with the back end,
 * changing and removing lines, and dropping a time that has passed. Small shared steps open the
 * outlet, add one pepperoni and save a schedule, and the tests then compare the screen with the
 * cart and schedule records in localStorage. Two tests write those records straight into storage
 * to set up an odd line or an old schedule. Where a request body matters, the wait for it starts
 * before the click that sends it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, pickDeliveryTime, snackbarText } from './helpers';
import { demo, logInFromWelcome } from './roads';

const PIZZERIA = 'Ovnsbua Pizzeria';

// The schedule is a wall-clock time: the browser keeps Oslo's, as the outlets do.
test.use({ timezoneId: 'Europe/Oslo' });

/**
 * outputPath gives a path in the running test's own output directory, so equal names in two tests
 * do not overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function openOutlet(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so first() settles it
  // should the outlet be listed more than once.
  await page.getByRole('button', { name: PIZZERIA, exact: true }).first().click();
  await expect(page.getByTestId('outlet-menu')).toBeVisible();
}

// Pepperoni in a medium size.
async function addPepperoni(page: Page): Promise<void> {
  await page.getByTestId('outlet-product-1').click();
  await page.getByTestId('addon-2').click();
  await page.getByTestId('product-add').click();
  await expect(page.getByTestId('outlet-cart-bar-text')).toBeVisible();
}

// Two days ahead at 18:00, saved in the schedule sheet; gives the schedule record.
async function schedule(page: Page, name?: string): Promise<{ Date: string; Time: string }> {
  await page.getByTestId('cart-clock').click();
  const when = await pickDeliveryTime(page);
  // A trial click runs the actionability checks, a steady position among them, without pressing
  // the button, so the picture is not of a sheet in motion and nothing is saved yet.
  if (name) {
    // Once the sheet has slid into place.
    await page.getByTestId('schedule-save').click({ trial: true });
    await shot(page, name);
  }
  await page.getByTestId('schedule-save').click();
  await expect(page.getByTestId('schedule-sheet')).toHaveCount(0);
  return when;
}

/**
 * A missing key reads as null here instead of failing in the parse, so toBeNull can stand for
 * "removed". The value is read once, without retries: first wait for something on the screen that
 * shows the write has happened.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);

test('a guest schedules the cart, logs in from its check and comes back to check again and go on to checkout', async ({
  page,
}) => {
  await openFeed(page, { english: true });
  await openOutlet(page);
  await addPepperoni(page);
  await page.goBack();
  await page.getByTestId('tab-Cart').click();
  await expect(page.getByTestId('tab-Cart')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('cart-line-0-name')).toHaveText('Pepperoni');
  await expect(page.getByTestId('cart-line-0-total-value')).toHaveText(/ \d+\.\d\d$/);
  await expect(page.getByTestId('cart-badge-count')).toHaveText('1');
  // Reached through its tab the cart has no back arrow; opened from the outlet's cart bar, as in
  // the next test, it has one.
  await expect(page.getByTestId('cart-back')).toHaveCount(0);
  await shot(page, 'cart-en');

  const when = await schedule(page, 'schedule-sheet-en');
  expect(await stored(page, '@Schedualtime:key')).toEqual({ Date: when.Date, Time: when.Time });
  await expect(page.getByTestId('cart-clock')).toHaveAttribute(
    'aria-label',
    `Delivery scheduled for ${when.Date} ${when.Time}. Change or remove it`,
  );

  // A guest is sent to log in, and the login leads back to the cart.
  await page.getByTestId('cart-check').click();
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-email')).toHaveCount(0);
  await expect(page.getByTestId('tab-Cart')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('cart-line-0-name')).toHaveText('Pepperoni');

  // Left without await on purpose: awaiting here would block before the click, and starting the
  // wait after the click could miss a quick request.
  const checked = page.waitForRequest((request) => request.url().endsWith('/checkout-detail'));
  await page.getByTestId('cart-check').click();
  // The body is form-encoded with JSON inside the product_data field. An absent field becomes an
  // empty object, so the failure shows up as a readable mismatch in the next assertion.
  const sent = JSON.parse(new URLSearchParams((await checked).postData() ?? '').get('product_data') ?? '{}');
  expect(sent).toMatchObject({ status: 'true', order_type: 'schedule', date: when.Date, time: when.Time });
  await expect(page.getByTestId('cart-checkout')).toBeVisible();
  expect(await snackbarText(page)).toBe('Your products are available you can checkout');
  await shot(page, 'cart-checked-en');

  // The schedule question: Cancel keeps it, Update reopens the sheet at it.
  await page.getByTestId('cart-clock').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('Schedule!');
  await page.getByTestId('dialog-button-0').click({ trial: true });
  await shot(page, 'schedule-question-en');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByTestId('datepicker-date')).toHaveValue(when.Date);
  await expect(page.getByTestId('datepicker-time')).toHaveValue('18:00');
  await page.getByTestId('schedule-save').click();
  // Saving again asks for a new check.
  await expect(page.getByTestId('cart-checkout')).toHaveCount(0);
  await page.getByTestId('cart-check').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHaveURL(/checkout/);
});

test('a line the outlet does not have turns red; removing lines down to none takes the schedule too', async ({
  page,
}) => {
  await logInFromWelcome(page, demo.email, demo.password);
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await openOutlet(page);
  await addPepperoni(page);
  // A line whose product is not on this outlet's menu, as a cart kept from an older menu would hold.
  await page.evaluate(() => {
    const cart = JSON.parse(localStorage.getItem('@Cart:key') ?? 'null');
    const [first] = cart.Data;
    const gone = { ...first, Productid: 999999, Productname: 'Borte-pizza', Totalprice: '10.00', Data: [] };
    // Grandprice is turned into a number first, since adding 10 to text would append it: "169.00"
    // gives "179.00" here, not "169.0010". The total and Quantity are changed along with Data so
    // that the record agrees with its two lines.
    const total = (Number(cart.Grandprice) + 10).toFixed(2);
    localStorage.setItem(
      '@Cart:key',
      JSON.stringify({ ...cart, Grandprice: total, Quantity: 2, Data: [first, gone] }),
    );
  });
  // The cart bar opens the cart over the menu, with a way back.
  await page.goBack();
  await openOutlet(page);
  // The leading 2 shows that the screen has taken up the rewritten record. The space after it
  // keeps a count such as 20 from matching.
  await expect(page.getByTestId('outlet-cart-bar-text')).toHaveText(/^2 /);
  await page.getByTestId('outlet-cart-bar').click();
  await expect(page.getByTestId('cart-back')).toBeVisible();
  await expect(page.getByTestId('cart-line-1-name')).toHaveText('Borte-pizza');

  await schedule(page);
  await page.getByTestId('cart-check').click();
  expect(await snackbarText(page)).toBe('Noen produkter er kanskje ikke tilgjengelige');
  // The colour is read once and not retried, so it is asked for only after the message about the
  // check has been seen. Browsers give a computed colour as rgb() text, whatever notation the
  // style uses.
  const colour = (index: number) =>
    page.getByTestId(`cart-line-${index}-name`).evaluate((node) => getComputedStyle(node).color);
  expect(await colour(1)).toBe('rgb(224, 36, 36)');
  expect(await colour(0)).toBe('rgb(77, 87, 97)');
  await expect(page.getByTestId('cart-check')).toBeVisible();
  await expect(page.getByTestId('cart-checkout')).toHaveCount(0);
  await shot(page, 'cart-unavailable-nb');

  // Update reopens a line on the product page with its choice; adding it again comes back here, the line
  // now last, and the earlier check forgotten.
  await page.getByTestId('cart-line-0-menu').click();
  await expect(page.getByTestId('cart-menu-update')).toHaveText('Oppdater');
  await shot(page, 'cart-menu-nb');
  await page.getByTestId('cart-menu-update').click();
  await expect(page.getByTestId('product-add-text')).toHaveText(/ 169\.00$/);
  await page.getByTestId('product-add').click();
  await expect(page.getByTestId('cart-line-1-name')).toHaveText('Pepperoni');
  // Index 0 is now the other line: re-adding moved Pepperoni to index 1 and Borte-pizza up to 0.
  // The line that was red is therefore back in the ordinary colour.
  expect(await colour(0)).toBe('rgb(77, 87, 97)');

  // Removing the line the outlet does not have; the menu's cart bar follows on the way back.
  await page.getByTestId('cart-line-0-menu').click();
  await page.getByTestId('cart-menu-remove').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('Er du sikker?');
  await page.getByRole('button', { name: 'Ja' }).click();
  expect(await snackbarText(page)).toBe('Produktet er fjernet fra handlekurven');
  await expect(page.getByTestId('cart-line-1')).toHaveCount(0);
  await page.getByTestId('cart-back').click();
  await expect(page.getByTestId('outlet-cart-bar-text')).toHaveText(/^1 /);

  // The last line goes with the schedule.
  await page.getByTestId('outlet-cart-bar').click();
  await page.getByTestId('cart-line-0-menu').click();
  await page.getByTestId('cart-menu-remove').click();
  await page.getByRole('button', { name: 'Ja' }).click();
  await expect(page.getByTestId('norecord-text')).toHaveText('Handlekurven din er tom');
  await expect(page.getByTestId('cart-clock')).toHaveCount(0);
  // The empty-cart text was awaited above, so these single reads come after the removal.
  expect(await stored(page, '@Cart:key')).toBeNull();
  expect(await stored(page, '@Schedualtime:key')).toBeNull();
  expect(await stored(page, '@Dateobj:key')).toBeNull();
  await shot(page, 'cart-empty-nb');
  await page.getByTestId('cart-back').click();
  await expect(page.getByTestId('outlet-cart-bar')).toHaveCount(0);
});

test('in Norwegian: a delivery time that has passed is dropped with a message, and a past pick is not taken', async ({
  page,
}) => {
  await logInFromWelcome(page, demo.email, demo.password);
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await openOutlet(page);
  await addPepperoni(page);
  // The schedule a customer kept from an earlier day: yesterday at 18:00 on Oslo's clock.
  const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
  // The en-CA locale writes YYYY-MM-DD, the form the stored date and the ISO string below need.
  // The zone is named because this line runs in the test process, which does not follow the
  // browser's timezoneId: 23:30 UTC on 1 March is already 2 March in Oslo.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Oslo' }).format(yesterday);
  // This callback runs in the browser, where a date-time without an offset is local time. 18:00 is
  // thus Oslo's and is stored as 17:00Z in winter and 16:00Z in summer. Both records must be there
  // before the cart is opened, which is when the message is expected.
  await page.evaluate((date) => {
    localStorage.setItem('@Schedualtime:key', JSON.stringify({ Date: date, Time: '18:00:00' }));
    localStorage.setItem('@Dateobj:key', new Date(`${date}T18:00:00`).toISOString());
  }, day);
  await page.getByTestId('outlet-cart-bar').click();
  const shownDay = new Intl.DateTimeFormat('nb-NO', {
    timeZone: 'Europe/Oslo',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(yesterday);
  expect(await snackbarText(page)).toBe(
    `Leveringstidspunktet du valgte (${shownDay} kl. 18:00) har passert og er fjernet. Bestill nå, eller trykk på klokken øverst for å velge et nytt tidspunkt.`,
  );
  await shot(page, 'cart-schedule-passed-nb');
  expect(await stored(page, '@Schedualtime:key')).toBeNull();
  expect(await stored(page, '@Dateobj:key')).toBeNull();
  await expect(page.getByTestId('cart-clock')).toHaveAttribute(
    'aria-label',
    'Planlegg et leveringstidspunkt',
  );

  // Yesterday picked with the clock is not taken: the sheet says why and stays open.
  await page.getByTestId('cart-clock').click();
  await pickDeliveryTime(page, '18:00', -1);
  await page.getByTestId('schedule-save').click();
  // The date is left open because it depends on the run, but the minutes must end in 0 or 5, as
  // delivery times fall on five-minute marks.
  await expect(page.getByTestId('schedule-refused')).toHaveText(
    /^Det tidspunktet har passert\. Velg et tidspunkt senere enn nå\. Neste mulige leveringstid er \S+ \d+\. \S+ kl\. \d\d:\d[05]\.$/,
  );
  await shot(page, 'schedule-refused-nb');
  // A click aims at the middle of an element unless told otherwise; this point near the top keeps
  // away from what lies over the backdrop lower down.
  await page.getByTestId('schedule-backdrop').click({ position: { x: 200, y: 100 } });
  await expect(page.getByTestId('schedule-sheet')).toHaveCount(0);
  expect(await stored(page, '@Schedualtime:key')).toBeNull();
  // With the refused pick not stored, the check must go out as an order for now.
  const checked = page.waitForRequest((request) => request.url().endsWith('/checkout-detail'));
  await page.getByTestId('cart-check').click();
  const sent = JSON.parse(new URLSearchParams((await checked).postData() ?? '').get('product_data') ?? '{}');
  expect(sent).toMatchObject({ order_type: 'current' });
});

/** The next possible delivery time at the browser's clock: 15 minutes on, up to the next five, as HH:MM in Oslo. */
async function nextSlots(page: Page): Promise<{ date: string; time: string }[]> {
  // The time is asked of the page, since its clock is the one the sheet goes by.
  const now = await page.evaluate(() => Date.now());
  // Either side of a five-minute mark the test may have crossed.
  return [now, now + 60_000].map((at) => {
    // 300 000 ms is five minutes. At 12:04:30 the sum is 12:19:30, which rounds up to 12:20; a
    // minute later it is 12:20:30 and gives 12:25. A sum exactly on a mark stays there. The date
    // is taken from the slot, not from now, because 23:50 leads to 00:05 on the next day.
    const slot = new Date(Math.ceil((at + 15 * 60_000) / 300_000) * 300_000);
    const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Oslo' }).format(slot);
    const time = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Oslo',
      hour: '2-digit',
      minute: '2-digit',
    }).format(slot);
    return { date, time };
  });
}

// Each row makes a test of its own: the language, the text for a saved time and the text for a
// refused one. "as const" keeps the rows as tuples, so every part has its own type when taken
// apart.
for (const [language, scheduled, refused] of [
  ['norwegian', /^Planlagt til \S+ \d+\. \S+ kl\. 18:00$/, /^Det tidspunktet har passert\./],
  [
    'english',
    /^Scheduled for \w+ \d+ \w+ at 18:00$/,
    /^That time has passed\. .* The next possible delivery time is /,
  ],
] as const) {
  test(`in ${language}: the clock opens on a date field and a time field at the next possible time, and the cart shows the saved time`, async ({
    page,
  }) => {
    await openFeed(page, { english: language === 'english' });
    await openOutlet(page);
    await addPepperoni(page);
    await page.getByTestId('outlet-cart-bar').click();
    // Worked out before the sheet is opened: the second slot covers an opening up to a minute
    // later.
    const slots = await nextSlots(page);
    await page.getByTestId('cart-clock').click();
    const date = page.getByTestId('datepicker-date');
    const time = page.getByTestId('datepicker-time');
    await expect(date).toHaveAttribute('type', 'date');
    await expect(time).toHaveAttribute('type', 'time');
    await expect(date).toHaveAccessibleName(language === 'english' ? 'Date' : 'Dato');
    await expect(time).toHaveAccessibleName(language === 'english' ? 'Time' : 'Klokkeslett');
    const opened = { date: await date.inputValue(), time: await time.inputValue() };
    // Date and time are compared as a pair, so the day of one slot with the time of the other does
    // not pass.
    expect(slots).toContainEqual(opened);
    await expect(date).toHaveAttribute('min', opened.date);
    await shot(page, `schedule-fields-${language}`);

    // Five past midnight yesterday has passed at whatever hour the test runs. The field's min does
    // not prevent the pick, so the refusal comes on saving.
    await pickDeliveryTime(page, '00:05', -1);
    await page.getByTestId('schedule-save').click();
    await expect(page.getByTestId('schedule-refused')).toHaveText(refused);
    await expect(page.getByTestId('cart-schedule')).toHaveCount(0);

    await pickDeliveryTime(page);
    // The refusal must go as soon as a new time is picked, before it is saved.
    await expect(page.getByTestId('schedule-refused')).toHaveCount(0);
    await page.getByTestId('schedule-save').click();
    await expect(page.getByTestId('schedule-sheet')).toHaveCount(0);
    await expect(page.getByTestId('cart-schedule')).toHaveText(scheduled);
    await shot(page, `cart-scheduled-${language}`);
  });
}
