import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickDeliveryTime } from './helpers';
import { demo, logInFromWelcome } from './roads';

// The card road: the demo customer's cart, checkout by card, the terminal inside the payment page, and the
// ways out of it (paid, a declined card, cancelled, left before paying).

const PIZZERIA = 'Ovnsbua Pizzeria';
/**
 * The terminal decides by card number: this one is accepted, the next is refused with a notice and
 * the form stays open.
 */
const PAID = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';

// Outlets keep Oslo's hours, so the order is scheduled on Oslo's wall clock, when the pizzeria is open.
test.use({ timezoneId: 'Europe/Oslo' });

/**
 * Leaves out hidden elements with the same test id, which would otherwise make a click ambiguous.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/**
 * Gives null when no cart is stored, which is what the tests expect once an order has gone
 * through.
 */
async function storedCart(page: Page): Promise<{ Quantity: number } | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('@Cart:key') ?? 'null'));
}

function nextYear(): string {
  // December of next year, so the card has not expired whenever the tests run. In 2029 this is
  // 12/30; in 2099 the remainder is 0 and the padding makes it 12/00.
  return `12/${String((new Date().getFullYear() + 1) % 100).padStart(2, '0')}`;
}

/** Signs in, puts a medium pizza in the cart and opens checkout from the cart screen. */
async function checkoutWithCart(page: Page, english: boolean): Promise<void> {
  if (english) await page.addInitScript(() => localStorage.setItem('@General:Languagekey', 'english'));
  await logInFromWelcome(page, demo.email, demo.password);
  await expect(shown(page, 'home-feed')).toBeVisible();
  await page.getByRole('button', { name: PIZZERIA, exact: true }).first().click();
  await shown(page, 'outlet-product-1').click();
  await shown(page, 'addon-2').click();
  await shown(page, 'product-add').click();
  await shown(page, 'outlet-cart-bar').click();
  await shown(page, 'cart-clock').click();
  // Two days ahead at 18:00 in Oslo, when the pizzeria is open.
  await pickDeliveryTime(page);
  await page.getByTestId('schedule-save').click();
  await expect(page.getByTestId('schedule-sheet')).toHaveCount(0);
  await shown(page, 'cart-check').click();
  await shown(page, 'cart-checkout').click();
  await expect(shown(page, 'checkout-place')).toBeVisible();
}

/** Chooses card payment and places the order; waits for the terminal in the payment page's frame. */
async function placeCardOrder(page: Page): Promise<{ terminal: FrameLocator; url: string }> {
  await shown(page, 'checkout-payment').click();
  await page.getByTestId('checkout-payment-option-2').click();
  // Starts listening before the click, so a quick answer is not missed.
  const placed = page.waitForResponse((answer) => answer.url().endsWith('/place-order'));
  await shown(page, 'checkout-place').click();
  const body = (await (await placed).json()) as { status: number; Transactionurl: string };
  expect(body.status).toBe(1);
  await expect(shown(page, 'payment-page')).toBeVisible();
  // Ordinary page locators do not reach into a frame. This one is looked up anew at each use, so
  // it still works after the terminal loads another page inside the frame.
  const terminal = page.frameLocator('[data-testid="payment-webview"]');
  await expect(terminal.locator('#pay-form')).toBeVisible();
  // The form inside the frame can be ready while the app's loading view is still up, so both are
  // waited for.
  await expect(shown(page, 'payment-loading')).toHaveCount(0);
  // The address lets a caller tell one order's terminal from another's.
  return { terminal, url: body.Transactionurl };
}

async function payWith(terminal: FrameLocator, card: string): Promise<void> {
  await terminal.locator('#card-number').fill(card);
  await terminal.locator('#card-expiry').fill(nextYear());
  await terminal.locator('#card-cvc').fill('123');
  await terminal.locator('#pay-button').click();
}

test('a paid card order removes the cart, shows 0 on the badge and leads to the order', async ({ page }) => {
  await checkoutWithCart(page, true);
  expect((await storedCart(page))?.Quantity).toBe(1);
  const { terminal } = await placeCardOrder(page);
  // Until the terminal is done there is no way on but back.
  await expect(shown(page, 'payment-outcome')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('terminal-en.png') });

  await payWith(terminal, PAID);
  await expect(terminal.locator('#message')).toHaveText('Thank you! Your payment was accepted.');
  const track = shown(page, 'payment-outcome');
  await expect(track).toHaveText('Track your order');
  await expect(track).toHaveAccessibleName('Track your order');
  // Read only after the outcome button has appeared, when the app has learned that the payment is
  // over.
  expect(await storedCart(page)).toBeNull();
  await page.screenshot({ path: test.info().outputPath('paid-en.png') });

  await track.click();
  await expect(page).toHaveURL(/\/order\?/);
  await shown(page, 'header-back').click();
  // Back from the order leads to Home and not to the payment page that was just finished.
  await expect(shown(page, 'home-feed')).toBeVisible();
  await expect(shown(page, 'cart-badge-count')).toHaveText('0');
});

test.describe('in Norwegian', () => {
  // The browser asks for Norwegian pages, as a Norwegian phone's web view does.
  test.use({ locale: 'nb-NO' });

  test('a declined card stays on the terminal with its message; Cancel leads back to the cart, still there', async ({
    page,
  }) => {
    await checkoutWithCart(page, false);
    const { terminal } = await placeCardOrder(page);
    await payWith(terminal, DECLINED);
    await expect(terminal.locator('#notice')).toBeVisible();
    // The form is still there after the refusal, so another card could be tried without a new
    // order.
    await expect(terminal.locator('#pay-form')).toBeVisible();
    await expect(shown(page, 'payment-outcome')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('declined-nb.png') });

    await terminal.locator('#cancel-button').click();
    await expect(terminal.locator('#message')).toHaveText(
      'Betalingen ble ikke fullført. Ingenting er trukket.',
    );
    const back = shown(page, 'payment-outcome');
    await expect(back).toHaveAccessibleName('Gå tilbake til handlekurven');
    await page.screenshot({ path: test.info().outputPath('cancelled-nb.png') });
    await back.click();
    await expect(shown(page, 'cart-screen')).toBeVisible();
    await expect(shown(page, 'cart-list')).toBeVisible();
    // Nothing was paid, so the one line must still be stored, and the badge has to agree with it.
    expect((await storedCart(page))?.Quantity).toBe(1);
    await expect(shown(page, 'cart-badge-count')).toHaveText('1');
  });
});

// The expiry as the customer types it, pastes it, or gets its month wrong, in the page's language.
test.describe('the expiry field', () => {
  test.use({ locale: 'nb-NO' });

  test('puts the slash in while typing, takes a pasted 0130 or 01/30, and names a wrong month', async ({
    page,
    browser,
  }) => {
    await checkoutWithCart(page, false);
    const { terminal, url } = await placeCardOrder(page);
    const expiry = terminal.locator('#card-expiry');
    await expect(expiry).toHaveAttribute('placeholder', 'MM/ÅÅ');
    await expiry.pressSequentially('0130');
    await expect(expiry).toHaveValue('01/30');
    // Deleting back over the slash takes it away with the year.
    await expiry.press('Backspace');
    await expiry.press('Backspace');
    await expect(expiry).toHaveValue('01');
    for (const pasted of ['0130', '01/30']) {
      await expiry.fill(pasted);
      await expect(expiry).toHaveValue('01/30');
    }
    await expiry.fill('');
    await expiry.pressSequentially('1/3');
    await expect(expiry).toHaveValue('01/3');

    await expiry.fill('1330');
    const error = terminal.locator('#expiry-error');
    await expect(error).toHaveText('Utløpsmåneden må være fra 01 til 12 (MM/ÅÅ).');
    await expect(expiry).toHaveAttribute('aria-invalid', 'true');
    await page.screenshot({ path: test.info().outputPath('expiry-month-nb.png') });
    // The browser does not send the form while the month is wrong.
    await terminal.locator('#card-number').fill(PAID);
    await terminal.locator('#card-cvc').fill('123');
    await terminal.locator('#pay-button').click();
    await expect(terminal.locator('#pay-form')).toBeVisible();
    await expect(shown(page, 'payment-outcome')).toHaveCount(0);

    // The same page in English names the month in English.
    const english = await browser.newPage({ locale: 'en-GB' });
    await english.goto(`${url}?lang=en`);
    await english.locator('#card-expiry').fill('0030');
    await expect(english.locator('#expiry-error')).toHaveText(
      'The expiry month must be from 01 to 12 (MM/YY).',
    );
    await english.close();

    await expiry.fill('0130');
    await expect(error).toBeHidden();
    await terminal.locator('#pay-button').click();
    await expect(terminal.locator('#message')).toHaveText('Takk! Betalingen din er godkjent.');
  });
});

test('leaving the payment page before paying keeps the cart; checking out again places a new order', async ({
  page,
}) => {
  await checkoutWithCart(page, true);
  const first = await placeCardOrder(page);
  // A card tried in the terminal leaves its page in the browser's history; back still leaves the payment page.
  await payWith(first.terminal, DECLINED);
  await expect(first.terminal.locator('#notice')).toBeVisible();
  await shown(page, 'header-back').click();
  await expect(shown(page, 'checkout-place')).toBeVisible();
  await expect(page).toHaveURL(/\/checkout/);
  expect((await storedCart(page))?.Quantity).toBe(1);

  const second = await placeCardOrder(page);
  // A different terminal address shows that the second checkout did not reopen the first payment.
  expect(second.url).not.toBe(first.url);
  await payWith(second.terminal, DECLINED);
  await expect(second.terminal.locator('#notice')).toBeVisible();
  // The browser's back button (a back step inside the frame) leaves the payment page too.
  await page.evaluate(() => history.back());
  await expect(shown(page, 'checkout-place')).toBeVisible();
  // Counted without the visibility filter, so the payment page must have left the document and not
  // just be hidden.
  await expect(page.getByTestId('payment-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/checkout/);
  expect((await storedCart(page))?.Quantity).toBe(1);
});

test('a terminal that cannot be reached shows the retry view, and Retry opens it', async ({ page }) => {
  await checkoutWithCart(page, true);
  // The route reads this flag for each request, so changing it later lets Retry through while the
  // route stays in place.
  let refuse = true;
  await page.route('**/terminal/pay/**', (route) =>
    refuse ? route.abort('connectionrefused') : route.continue(),
  );
  // These steps are repeated from placeCardOrder because that helper waits for the payment form,
  // which cannot appear while the terminal is refused.
  await shown(page, 'checkout-payment').click();
  await page.getByTestId('checkout-payment-option-2').click();
  await shown(page, 'checkout-place').click();
  await expect(shown(page, 'hangtight-view')).toBeVisible();
  refuse = false;
  await shown(page, 'hangtight-retry').click();
  await expect(page.frameLocator('[data-testid="payment-webview"]').locator('#pay-form')).toBeVisible();
});

// The cart is scheduled (two days ahead at 18:00), so the confirmation names that time.
for (const [language, sentence, track, expected] of [
  [
    'english',
    /^Order placed successfully\. It is scheduled for \w+ \d+ \w+ at 18:00\. You will get a call from Kestrova support/,
    'Track your order',
    /^\w+ \d+ \w+ at 18:00$/,
  ],
  [
    'norwegian',
    /^Bestillingen er mottatt og planlagt til \S+ \d+\. \S+ kl\. 18:00\. Du blir oppringt av Kestrova kundeservice/,
    'Spor bestillingen din',
    /^\S+ \d+\. \S+ kl\. 18:00$/,
  ],
] as const) {
  test(`in ${language}: an order paid in cash is confirmed naming the product and its time, and leads to its detail over Home`, async ({
    page,
  }) => {
    await checkoutWithCart(page, language === 'english');
    await shown(page, 'checkout-payment').click();
    await page.getByTestId('checkout-payment-option-1').click();
    const answered = page.waitForResponse((answer) => answer.url().endsWith('/place-order'));
    await shown(page, 'checkout-place').click();
    const placed = (await (await answered).json()) as { Outletid_show: string; Ordertotal: string };
    await expect(shown(page, 'order-success-text')).toHaveText(sentence);
    // The order number, what was charged and when it is expected: the chosen time.
    await expect(shown(page, 'order-success-number-value')).toHaveText(placed.Outletid_show);
    await expect(shown(page, 'order-success-total-value')).toContainText(placed.Ordertotal);
    await expect(shown(page, 'order-success-expected-value')).toHaveText(expected);
    expect(await storedCart(page)).toBeNull();
    const button = shown(page, 'order-success-track');
    await expect(button).toHaveAccessibleName(track);
    const box = await button.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: test.info().outputPath(`confirmation-${language}.png`) });

    await button.click();
    await expect(page).toHaveURL(/\/order\?/);
    await shown(page, 'header-back').click();
    await expect(shown(page, 'home-feed')).toBeVisible();
    await expect(shown(page, 'cart-badge-count')).toHaveText('0');
  });
}
