import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickDeliveryTime } from './helpers';
import { demo, logInFromWelcome } from './roads';

// An offer's product from the gift screen to a placed order: the offer page's price is the one the product
// page adds, the checkout prices it with the outlet's own discount, the back end takes the order at that
// total, and the order page shows the line and the figures that make the total.

const OFFER = 'Helgekos';
// Pepperoni, small: 139.00 less the offer's 20 %.
const OFFER_PRICE = '111.20';

test.use({ timezoneId: 'Europe/Oslo', viewport: { width: 414, height: 860 } });

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

const amountIn = (text: string | null) => Number(/(\d+\.\d\d)/.exec(text ?? '')?.[1]);

async function offerToOrder(page: Page, language: 'norwegian' | 'english'): Promise<void> {
  const norwegian = language === 'norwegian';
  if (!norwegian) {
    await page.addInitScript(() => localStorage.setItem('@General:Languagekey', 'english'));
  }
  await logInFromWelcome(page, demo.email, demo.password);
  await expect(shown(page, 'home-feed')).toBeVisible();

  await page.getByTestId('gift-button').click();
  await expect(page.getByTestId('gift-tab-Offers')).toHaveText(norwegian ? 'Tilbud' : 'Offers');
  const title = norwegian ? OFFER : 'Weekend treat';
  await shown(page, 'offers-list').getByText(title, { exact: true }).click();
  await expect(shown(page, 'offer-product-0')).toBeVisible();
  await expect(shown(page, 'offer-product-price-0')).toContainText(OFFER_PRICE);

  await shown(page, 'offer-product-0').click();
  await shown(page, 'addon-1').click();
  await expect(shown(page, 'product-add')).toContainText(OFFER_PRICE);
  await shown(page, 'product-add').click();
  await expect(shown(page, 'offer-detail')).toBeVisible();

  const cart = shown(page, 'tab-Cart');
  await expect(async () => {
    if (!(await cart.isVisible())) await shown(page, 'header-back').click({ timeout: 2000 });
    await expect(cart).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await cart.click();
  await shown(page, 'cart-clock').click();
  // Two days ahead at 18:00 Oslo time, when the pizzeria is open whatever the hour of the run.
  await pickDeliveryTime(page);
  await page.getByTestId('schedule-save').click();
  await expect(page.getByTestId('schedule-sheet')).toHaveCount(0);
  await shown(page, 'cart-check').click();
  await shown(page, 'cart-checkout').click();
  await expect(shown(page, 'checkout-place')).toBeVisible();
  await expect(shown(page, 'checkout-delivery-row')).toBeVisible();
  // The pizzeria's own 10 %, which its card advertises, is taken off at checkout.
  await expect(shown(page, 'checkout-terms')).toContainText(
    norwegian ? 'Spisestedsrabatt' : 'Outlet discount',
  );
  await page.screenshot({ path: test.info().outputPath(`checkout-${language}.png`), fullPage: true });
  const total = amountIn(await shown(page, 'checkout-grandtotal').textContent());

  const placing = page.waitForRequest((ask) => ask.url().endsWith('/place-order'));
  const answered = page.waitForResponse((answer) => answer.url().endsWith('/place-order'));
  await shown(page, 'checkout-place').click();
  const record = JSON.parse(new URLSearchParams((await placing).postData() ?? '').get('order_data') ?? '{}');
  expect(record.Cartdata[0].Data[0]).toMatchObject({ Offerid: expect.anything(), Totalprice: OFFER_PRICE });
  const body = (await (await answered).json()) as { status: number; message: string };
  expect(body.message).toBe('');
  expect(body.status).toBe(1);
  await expect(shown(page, 'order-success')).toBeVisible();

  await shown(page, 'order-success-track').click();
  await expect(shown(page, 'order-detail')).toBeVisible();
  await expect(shown(page, 'order-line-0')).toContainText(norwegian ? '(20 % rabatt)' : '(20% off)');
  await expect(shown(page, 'order-choice-price-0-0')).toContainText(OFFER_PRICE);
  await expect(shown(page, 'order-line-total-0')).toContainText(OFFER_PRICE);
  expect(amountIn(await shown(page, 'order-grand-total').textContent())).toBeCloseTo(total, 2);
  await expect(shown(page, 'order-discounts')).toContainText(
    norwegian ? 'Spisestedsrabatt' : 'Outlet discount',
  );
  await page.screenshot({ path: test.info().outputPath(`order-${language}.png`), fullPage: true });
}

test('på norsk: et tilbud fra gaveskjermen til en lagt inn bestilling, til samme pris i appen og hos serveren', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await offerToOrder(page, 'norwegian');
});

test('in English: the same road, with the same prices', async ({ page }) => {
  test.setTimeout(90_000);
  await offerToOrder(page, 'english');
});
