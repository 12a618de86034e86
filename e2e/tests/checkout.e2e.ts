import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickDeliveryTime, SPLASH_MS, snackbarText } from './helpers';
import { demo, logInFromWelcome } from './roads';

// The checkout road of the demo customer: a medium pizza in the cart, delivery to a location whose postal
// code is typed on the checkout screen, a promo code, a tip and a cash order that ends on the confirmation;
// the refusals on the way.

const PIZZERIA = 'Ovnsbua Pizzeria';

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

// The order is scheduled two days ahead at 18:00 Oslo time, when the pizzeria is open whatever the hour of
// the run; the browser keeps Oslo's clock, as the outlets do.
test.use({ timezoneId: 'Europe/Oslo' });

/** Signs in, adds a second location without postal code, puts a medium pizza in the cart and opens checkout. */
async function openCheckout(
  page: Page,
  language: 'english' | 'norwegian',
): Promise<{ Date: string; Time: string }> {
  await page.addInitScript((value) => localStorage.setItem('@General:Languagekey', value), language);
  await logInFromWelcome(page, demo.email, demo.password);
  await expect(shown(page, 'home-feed')).toBeVisible();
  await page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('@Location:key') ?? 'null');
    const home = list.Locations[0];
    list.Locations.push({
      ...home,
      Type: 'Work',
      Default: false,
      Address: 'Storgata 20, Oslo, Norway',
      Area: '',
      Lat: 59.9139,
      Long: 10.7522,
    });
    localStorage.setItem('@Location:key', JSON.stringify(list));
  });
  await page.getByRole('button', { name: PIZZERIA, exact: true }).first().click();
  await shown(page, 'outlet-product-1').click();
  await shown(page, 'addon-2').click();
  await shown(page, 'product-add').click();
  await shown(page, 'outlet-cart-bar').click();
  await shown(page, 'cart-clock').click();
  const when = await pickDeliveryTime(page);
  await page.getByTestId('schedule-save').click();
  await expect(page.getByTestId('schedule-sheet')).toHaveCount(0);
  await shown(page, 'cart-check').click();
  await shown(page, 'cart-checkout').click();
  await expect(shown(page, 'checkout-place')).toBeVisible();
  return when;
}

async function pick(page: Page, picker: string, value: string): Promise<void> {
  await shown(page, picker).click();
  await page.getByTestId(`${picker}-option-${value}`).click();
}

function grandTotal(page: Page): Promise<number> {
  return shown(page, 'checkout-grandtotal')
    .textContent()
    .then((text) => Number(/(\d+\.\d\d)/.exec(text ?? '')?.[1]));
}

async function dismissSnackbar(page: Page): Promise<void> {
  const action = page.getByTestId('snackbar-action');
  if (await action.isVisible()) await action.click();
}

test('delivery to a typed postal code, a promo code and a tip: a cash order ends on the confirmation', async ({
  page,
}) => {
  const when = await openCheckout(page, 'english');
  // Delivery is chosen and priced for the default location, which has its postal code.
  await expect(shown(page, 'checkout-ordertype-label')).toHaveText('Delivery');
  await expect(shown(page, 'checkout-delivery-row')).toBeVisible();
  await expect(shown(page, 'checkout-phone')).toHaveValue('+4791234567');
  await expect(shown(page, 'checkout-charges-heading')).toHaveText('Other Charges');

  // The second location has no postal code: Checkout says so until one is saved.
  await pick(page, 'checkout-location', 'Work');
  await expect(shown(page, 'checkout-postalcode')).toBeVisible();
  await expect(shown(page, 'checkout-delivery-row')).toHaveCount(0);
  await dismissSnackbar(page);
  await shown(page, 'checkout-place').click();
  expect(await snackbarText(page)).toBe('Please type a valid postal code and save');
  await dismissSnackbar(page);
  await shown(page, 'checkout-postalcode-save').click();
  expect(await snackbarText(page)).toBe('Please provide a valid postal code');
  // A postal code that is not the one at the location on the map is refused by placement, and asked for again.
  await shown(page, 'checkout-postalcode').fill('0150');
  await shown(page, 'checkout-postalcode-save').click();
  await expect(shown(page, 'checkout-delivery-row')).toBeVisible();
  await dismissSnackbar(page);
  await shown(page, 'checkout-place').click();
  expect(await snackbarText(page)).toBe(
    'The postal code 0150 does not match your delivery location on the map (0182). Please correct the postal code or choose the location again.',
  );
  await expect(shown(page, 'checkout-postalcode')).toBeVisible();
  await expect(shown(page, 'checkout-delivery-row')).toHaveCount(0);
  await dismissSnackbar(page);
  await shown(page, 'checkout-postalcode').fill('0182');
  const priced = page.waitForResponse((answer) => answer.url().endsWith('/distance-wise-charges'));
  await shown(page, 'checkout-postalcode-save').click();
  expect((await (await priced).json()).status).toBe(1);
  await expect(shown(page, 'checkout-delivery-row')).toBeVisible();
  await expect(shown(page, 'checkout-postalcode')).toHaveCount(0);
  await shown(page, 'checkout-flat').fill('H0203');

  // A promo code that has ended is refused with the back end's message; one that holds takes 10 % off.
  const before = await grandTotal(page);
  await dismissSnackbar(page);
  await shown(page, 'checkout-promo').fill('EXPIRED5');
  await shown(page, 'checkout-promo-apply').click();
  expect(await snackbarText(page)).not.toBe('');
  await expect(shown(page, 'checkout-promo')).toBeVisible();
  await shown(page, 'checkout-promo').fill('WELCOME10');
  await shown(page, 'checkout-promo-apply').click();
  await expect(shown(page, 'checkout-promo-row')).toContainText('10 %');
  await expect(shown(page, 'checkout-promo')).toHaveCount(0);
  let promoted = await grandTotal(page);
  expect(promoted).toBeLessThan(before);
  // An applied code can be taken off: the total goes back and the field is empty; then it is applied again.
  await shown(page, 'checkout-promo-remove').click();
  await expect(shown(page, 'checkout-promo-row')).toHaveCount(0);
  await expect(shown(page, 'checkout-promo')).toHaveValue('');
  expect(await grandTotal(page)).toBeCloseTo(before, 2);
  await shown(page, 'checkout-promo').fill('WELCOME10');
  await shown(page, 'checkout-promo-apply').click();
  await expect(shown(page, 'checkout-promo-remove')).toHaveAccessibleName('Remove promo code WELCOME10');
  promoted = await grandTotal(page);

  // A preset tip, touched twice, is no tip; once, it is added.
  await shown(page, 'checkout-tip-20').click();
  expect(await grandTotal(page)).toBeCloseTo(promoted + 20, 2);
  await shown(page, 'checkout-tip-20').click();
  expect(await grandTotal(page)).toBeCloseTo(promoted, 2);
  await shown(page, 'checkout-tip-20').click();
  await expect(shown(page, 'checkout-tip-20')).toHaveAttribute('aria-pressed', 'true');

  // No contact number: refused before anything is sent.
  await shown(page, 'checkout-phone').fill('');
  await dismissSnackbar(page);
  await shown(page, 'checkout-place').click();
  expect(await snackbarText(page)).toBe('Please provide a valid phone number');
  await shown(page, 'checkout-phone').fill('+4791234567');
  await shown(page, 'checkout-note').fill('Ring på, takk');
  await page.screenshot({ path: test.info().outputPath('checkout-en.png'), fullPage: true });

  const shownTotal = (await grandTotal(page)).toFixed(2);
  const placing = page.waitForRequest((ask) => ask.url().endsWith('/place-order'));
  const answered = page.waitForResponse((answer) => answer.url().endsWith('/place-order'));
  await shown(page, 'checkout-place').click();
  const form = new URLSearchParams((await placing).postData() ?? '');
  const record = JSON.parse(form.get('order_data') ?? '{}');
  expect(form.get('idempotency_key')).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
  expect(record).toMatchObject({
    payment_type: 1,
    Ordertype: 'delivery',
    Ordernote: 'Ring på, takk',
    Finalprice: shownTotal,
    driver_tip: 20,
    Coupancode: 'WELCOME10',
    Coupandiscount: 10,
    Date: when.Date,
    Time: when.Time,
  });
  expect(record.Deliverylocation).toEqual([
    expect.objectContaining({ Type: 'Work', Area: '0182' }),
    { Flat: 'H0203' },
  ]);
  const body = (await (await answered).json()) as { status: number; Outletid_show: string };
  expect(body.status).toBe(1);
  await expect(shown(page, 'order-success')).toBeVisible();
  await expect(shown(page, 'order-success-number-value')).toHaveText(body.Outletid_show);
  await expect(shown(page, 'order-success-total-value')).toContainText(shownTotal);
  await expect(shown(page, 'order-success-expected-value')).toHaveText(/^\w+ \d+ \w+ at 18:00$/);
  expect(await page.evaluate(() => localStorage.getItem('@Cart:key'))).toBeNull();
  await page.screenshot({ path: test.info().outputPath('success-en.png') });
});

test('in Norwegian: the sections, takeaway without the delivery rows, a redeemed reward and the refusals', async ({
  page,
}) => {
  await openCheckout(page, 'norwegian');
  await expect(shown(page, 'checkout-contact')).toHaveText('Kontaktinformasjon');
  // The button says what it does; the screen keeps its title.
  await expect(shown(page, 'checkout-place')).toContainText('Bestill');
  await expect(shown(page, 'checkout-place')).toHaveAccessibleName('Bestill');
  await expect(page.getByRole('heading', { name: 'Kasse', exact: true })).toBeVisible();
  // What is ordered, from where and when, above the pricing.
  await expect(shown(page, 'checkout-summary-section')).toHaveText('Din bestilling');
  await expect(shown(page, 'checkout-summary-outlet')).toHaveText(PIZZERIA);
  await expect(shown(page, 'checkout-summary-line-0')).toContainText('1 × Pepperoni');
  await expect(shown(page, 'checkout-summary-line-0')).toContainText('Medium');
  await expect(shown(page, 'checkout-summary-time')).toHaveText(/^Leveringstid\S+ \d+\. \S+ kl\. 18:00$/);
  const above = await shown(page, 'checkout-summary').boundingBox();
  const pricing = await shown(page, 'checkout-terms-section').boundingBox();
  expect(above?.y ?? 1e9).toBeLessThan(pricing?.y ?? 0);
  await expect(shown(page, 'checkout-ordertype-label')).toHaveText(/\S/);

  // Takeaway leaves the location, the delivery row and its charge behind.
  const delivery = await grandTotal(page);
  await pick(page, 'checkout-ordertype', 'takeaway');
  await expect(shown(page, 'checkout-location')).toHaveCount(0);
  await expect(shown(page, 'checkout-delivery-row')).toHaveCount(0);
  expect(await grandTotal(page)).toBeLessThanOrEqual(delivery);

  // The demo customer's 250 points make two rewards; one is redeemed per visit.
  const before = await grandTotal(page);
  await shown(page, 'checkout-redeem').click();
  await expect(shown(page, 'checkout-reward-row-1')).toBeVisible();
  await expect(shown(page, 'checkout-reward-row-2')).toHaveCount(0);
  await expect(shown(page, 'checkout-reward-close')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('reward-nb.png') });
  await shown(page, 'checkout-reward-add-0').click();
  await expect(shown(page, 'checkout-redeem')).toHaveCount(0);
  await expect(shown(page, 'checkout-terms')).toContainText('Belønningsrabatt');
  expect(await grandTotal(page)).toBeLessThan(before);

  // A code for delivery only is refused for takeaway, in Norwegian.
  await dismissSnackbar(page);
  await shown(page, 'checkout-promo').fill('OSLO20');
  await shown(page, 'checkout-promo-apply').click();
  expect(await snackbarText(page)).not.toMatch(/^\s*$/);
  await expect(shown(page, 'checkout-promo-row')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('checkout-nb.png'), fullPage: true });
});

/** On the cart: checks it, lets the snackbar that says so go (it lies over the button), and goes to checkout. */
async function checkAndGo(page: Page): Promise<void> {
  await shown(page, 'cart-check').click();
  await page.getByTestId('snackbar-action').click();
  await shown(page, 'cart-checkout').click();
}

/** From the checkout screen back to the cart and on to checkout again. */
async function backAndReturn(page: Page): Promise<void> {
  await shown(page, 'header-back').click();
  await expect(shown(page, 'cart-screen')).toBeVisible();
  await checkAndGo(page);
  await expect(shown(page, 'checkout-place')).toBeVisible();
}

test('in Norwegian: what was typed stays through the cart and a reload, a postal code is not asked again, and a new tab starts afresh', async ({
  page,
  context,
}) => {
  await openCheckout(page, 'norwegian');
  // The second location has no postal code: the one typed for it is kept with the rest.
  await pick(page, 'checkout-location', 'Work');
  await shown(page, 'checkout-postalcode').fill('0182');
  await shown(page, 'checkout-postalcode-save').click();
  await expect(shown(page, 'checkout-delivery-row')).toBeVisible();
  await shown(page, 'checkout-flat').fill('H0203');
  await shown(page, 'checkout-note').fill('Ring på, takk');
  await shown(page, 'checkout-tip-custom').fill('25');
  await shown(page, 'checkout-promo').fill('WELCOME10');
  await shown(page, 'checkout-promo-apply').click();
  await expect(shown(page, 'checkout-promo-applied')).toContainText('WELCOME10');
  const typed = await grandTotal(page);

  const kept = async () => {
    await expect(shown(page, 'checkout-flat')).toHaveValue('H0203');
    await expect(shown(page, 'checkout-note')).toHaveValue('Ring på, takk');
    await expect(shown(page, 'checkout-tip-custom')).toHaveValue('25');
    await expect(shown(page, 'checkout-promo-applied')).toContainText('WELCOME10');
    await pick(page, 'checkout-location', 'Work');
    await expect(shown(page, 'checkout-delivery-row')).toBeVisible();
    await expect(shown(page, 'checkout-postalcode')).toHaveCount(0);
    expect(await grandTotal(page)).toBeCloseTo(typed, 2);
  };
  await backAndReturn(page);
  await kept();
  await page.screenshot({ path: test.info().outputPath('checkout-kept-nb.png'), fullPage: true });

  // A reload comes back to checkout after the splash, and keeps it too.
  await page.reload();
  await expect(shown(page, 'checkout-place')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  await kept();

  // Another tab is another visit.
  const other = await context.newPage();
  await other.goto('/');
  await shown(other, 'tab-Cart').click();
  await checkAndGo(other);
  await expect(shown(other, 'checkout-flat')).toHaveValue('');
  await expect(shown(other, 'checkout-note')).toHaveValue('');
  await expect(shown(other, 'checkout-promo')).toHaveValue('');
  await other.close();
});

test('in English: a location whose address names its postal code is priced without asking for one', async ({
  page,
}) => {
  await openCheckout(page, 'english');
  await page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('@Location:key') ?? 'null');
    list.Locations[1].Address = 'Storgata 20, 0182 Oslo, Norway';
    localStorage.setItem('@Location:key', JSON.stringify(list));
  });
  await backAndReturn(page);
  const priced = page.waitForResponse((answer) => answer.url().endsWith('/distance-wise-charges'));
  await pick(page, 'checkout-location', 'Work');
  expect(new URLSearchParams((await priced).request().postData() ?? '').get('area')).toBe('0182');
  await expect(shown(page, 'checkout-delivery-row')).toBeVisible();
  await expect(shown(page, 'checkout-postalcode')).toHaveCount(0);
});
