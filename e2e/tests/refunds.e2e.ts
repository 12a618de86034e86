import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickDeliveryTime, snackbarText } from './helpers';
import { deskCancel, logInFromWelcome, newCustomer } from './roads';

// In Norwegian, the app's own language: a card order left on the terminal shows on its page as not paid,
// with a way to pay it and a way to cancel it; cancelled there, its promo code can be used on the next order.
// A paid card order that the desk cancels shows as refunded.

const PIZZERIA = 'Ovnsbua Pizzeria';
const PASSWORD = 'road-test-123';
const PAID = '4242 4242 4242 4242';

test.use({ timezoneId: 'Europe/Oslo', locale: 'nb-NO' });

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

function nextYear(): string {
  return `12/${String((new Date().getFullYear() + 1) % 100).padStart(2, '0')}`;
}

/** From the feed (or any screen above it), a medium pizza into the cart and on to checkout. */
async function checkoutPizza(page: Page): Promise<void> {
  await page.getByRole('button', { name: PIZZERIA, exact: true }).first().click();
  await shown(page, 'outlet-product-1').click();
  await shown(page, 'addon-2').click();
  await shown(page, 'product-add').click();
  await shown(page, 'outlet-cart-bar').click();
  await openCheckout(page);
}

/** From the cart to checkout; the delivery time is chosen the first time, and kept after. */
async function openCheckout(page: Page, schedule = true): Promise<void> {
  if (schedule) {
    await shown(page, 'cart-clock').click();
    await pickDeliveryTime(page);
    await page.getByTestId('schedule-save').click();
    await expect(page.getByTestId('schedule-sheet')).toHaveCount(0);
  }
  await shown(page, 'cart-check').click();
  await shown(page, 'cart-checkout').click();
  await expect(shown(page, 'checkout-place')).toBeVisible();
}

async function applyWelcome(page: Page): Promise<void> {
  await shown(page, 'checkout-promo').fill('WELCOME10');
  await shown(page, 'checkout-promo-apply').click();
  await expect(shown(page, 'checkout-promo-row')).toContainText('10 %');
}

/** Places the order by card; gives its key and the terminal in the payment page's frame. */
async function placeByCard(page: Page): Promise<{ orderId: number; terminal: FrameLocator }> {
  await shown(page, 'checkout-payment').click();
  await page.getByTestId('checkout-payment-option-2').click();
  const placed = page.waitForResponse((answer) => answer.url().endsWith('/place-order'));
  await shown(page, 'checkout-place').click();
  const body = (await (await placed).json()) as { status: number; Orderid: number };
  expect(body.status).toBe(1);
  const terminal = page.frameLocator('[data-testid="payment-webview"]');
  await expect(terminal.locator('#pay-form')).toBeVisible();
  return { orderId: body.Orderid, terminal };
}

async function openOrder(page: Page, orderId: number): Promise<void> {
  const profile = shown(page, 'tab-Profile');
  // Back, one screen at a time (the cart has its own back arrow), until the tabs are there.
  await expect(async () => {
    if (!(await profile.isVisible())) {
      await shown(page, 'header-back').or(shown(page, 'cart-back')).first().click({ timeout: 2000 });
    }
    await expect(profile).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await profile.click();
  await shown(page, 'profile-row-OrderHistory').click();
  await shown(page, `order-row-${orderId}`).click();
  await expect(shown(page, 'order-detail')).toBeVisible();
}

test('et kortkjøp forlatt i terminalen avbestilles fra bestillingssiden, og rabattkoden kan brukes igjen', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = await newCustomer(request, 'unpaid', PASSWORD);
  await logInFromWelcome(page, email, PASSWORD);
  await expect(shown(page, 'home-feed')).toBeVisible();
  await checkoutPizza(page);
  await applyWelcome(page);
  const { orderId } = await placeByCard(page);

  // Back from the terminal without paying: the order waits on its page, unpaid, with pay and cancel.
  await shown(page, 'header-back').click();
  await expect(shown(page, 'checkout-place')).toBeVisible();
  await openOrder(page, orderId);
  const detail = shown(page, 'order-detail');
  await expect(detail).toContainText('Kort, ikke betalt');
  await expect(shown(page, 'order-unpaid')).toContainText('Denne kortbestillingen er ikke betalt ennå.');
  const pay = shown(page, 'order-pay');
  await expect(pay).toHaveAccessibleName('Betal bestillingen med kort');
  const cancel = shown(page, 'order-cancel-unpaid');
  await expect(cancel).toHaveAccessibleName('Avbestill den ubetalte bestillingen');
  for (const button of [pay, cancel]) expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: test.info().outputPath('unpaid-nb.png'), fullPage: true });

  // Pay now opens the same terminal; back again, and the order is cancelled after the question.
  await pay.click();
  await expect(page.frameLocator('[data-testid="payment-webview"]').locator('#pay-form')).toBeVisible();
  await shown(page, 'header-back').click();
  await shown(page, 'order-cancel-unpaid').click();
  await expect(page.getByText('Avbestille bestillingen?')).toBeVisible();
  await page.getByTestId('dialog-button-0').click();
  expect(await snackbarText(page)).toBe('Bestillingen din er avbestilt.');
  await expect(shown(page, 'order-detail-status')).toContainText('Kansellert');
  await expect(shown(page, 'order-cancel-reason')).toHaveText('Avbestilt av kunden før betaling.');
  await expect(shown(page, 'order-unpaid')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('cancelled-unpaid-nb.png'), fullPage: true });

  // The promo code came back: the next order takes it again.
  await shown(page, 'header-back').click();
  await expect(shown(page, 'orders-list')).toBeVisible();
  await shown(page, 'header-back').click();
  await shown(page, 'tab-Cart').click();
  await openCheckout(page, false);
  await applyWelcome(page);
  await shown(page, 'checkout-payment').click();
  await page.getByTestId('checkout-payment-option-1').click();
  await shown(page, 'checkout-place').click();
  await expect(shown(page, 'order-success')).toBeVisible();
});

test('en betalt kortbestilling som skranken avbestiller, vises som refundert', async ({
  page,
  request,
  baseURL,
}) => {
  const email = await newCustomer(request, 'refund', PASSWORD);
  await logInFromWelcome(page, email, PASSWORD);
  await expect(shown(page, 'home-feed')).toBeVisible();
  await checkoutPizza(page);
  const { orderId, terminal } = await placeByCard(page);
  await terminal.locator('#card-number').fill(PAID);
  await terminal.locator('#card-expiry').fill(nextYear());
  await terminal.locator('#card-cvc').fill('123');
  await terminal.locator('#pay-button').click();
  await expect(terminal.locator('#message')).toHaveText('Takk! Betalingen din er godkjent.');

  // The desk cancels it before the automatic mode gets it to pick-up: the card is refunded.
  await deskCancel(request, baseURL, orderId, 'Ovnen er i stykker i kveld');
  await shown(page, 'payment-outcome').click();
  await expect(shown(page, 'order-detail-status')).toContainText('Kansellert');
  await expect(shown(page, 'order-detail')).toContainText('Kort, refundert');
  await expect(shown(page, 'order-cancel-reason')).toHaveText('Ovnen er i stykker i kveld');
  await expect(shown(page, 'order-unpaid')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('refunded-nb.png'), fullPage: true });
});
