import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, SPLASH_MS } from './helpers';
import { deskStep, logInFromWelcome, newCustomer } from './roads';

// A browser page reloaded on a screen shows the splash, then the same screen again, over the home feed (back
// leads there), with what its address carries: an outlet, a product, the cart, checkout, an order's page and
// its tracking. Norwegian, the app's default.

const PIZZERIA = 'Ovnsbua Pizzeria';
const PASSWORD = 'reload-test-123';

test.use({ timezoneId: 'Europe/Oslo' });

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Reloads the page: the splash shows first, then the app goes on by itself. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
}

/** Back from the reopened screen lands on the home feed. */
async function backHome(page: Page): Promise<void> {
  await shown(page, 'header-back').or(shown(page, 'cart-back')).first().click();
  await expect(shown(page, 'home-feed')).toBeVisible();
}

/** The pizzeria's page, from the feed. */
async function openPizzeria(page: Page): Promise<void> {
  await page.getByRole('button', { name: PIZZERIA, exact: true }).first().click();
  await expect(shown(page, 'outlet-product-1')).toBeVisible();
}

/** A medium pizza in the cart, the delivery set for two days ahead at 18:00, and the cart open. */
async function fillCart(page: Page): Promise<void> {
  await openPizzeria(page);
  await shown(page, 'outlet-product-1').click();
  await shown(page, 'addon-2').click();
  await shown(page, 'product-add').click();
  await page.evaluate(() => {
    const at = new Date(Date.now() + 2 * 24 * 3600 * 1000);
    at.setHours(18, 0, 0, 0);
    const two = (value: number) => String(value).padStart(2, '0');
    const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
    localStorage.setItem('@Schedualtime:key', JSON.stringify({ Date: day, Time: '18:00:00' }));
    localStorage.setItem('@Dateobj:key', at.toISOString());
  });
  await shown(page, 'outlet-cart-bar').click();
  await expect(shown(page, 'cart-list')).toContainText('Pepperoni');
}

/** A new customer logged in, with the cart filled and checkout open. */
async function openCheckout(page: Page, request: Parameters<typeof newCustomer>[0]): Promise<void> {
  const email = await newCustomer(request, 'reload', PASSWORD);
  await logInFromWelcome(page, email, PASSWORD);
  await expect(shown(page, 'home-feed')).toBeVisible();
  await fillCart(page);
  await shown(page, 'cart-check').click();
  await shown(page, 'cart-checkout').click();
  await expect(shown(page, 'checkout-place')).toBeVisible();
}

/** A new customer with a cash order placed; ends on the order's page. Gives the order's key. */
async function customerWithOrder(page: Page, request: Parameters<typeof newCustomer>[0]): Promise<string> {
  await openCheckout(page, request);
  const answered = page.waitForResponse((answer) => answer.url().endsWith('/place-order'));
  await shown(page, 'checkout-place').click();
  const body = (await (await answered).json()) as { status: number; Orderid: number };
  expect(body.status).toBe(1);
  await shown(page, 'order-success-track').click();
  await expect(shown(page, 'order-detail')).toBeVisible();
  return String(body.Orderid);
}

test.describe('a reloaded page keeps its screen', () => {
  test('the outlet page', async ({ page }) => {
    await openFeed(page);
    await openPizzeria(page);
    expect(page.url()).toContain('/outlet?');
    await reload(page);
    await expect(shown(page, 'outlet-product-1')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
    await expect(page.getByText(PIZZERIA).filter({ visible: true }).first()).toBeVisible();
    await backHome(page);
  });

  test('the product page', async ({ page }) => {
    await openFeed(page);
    await openPizzeria(page);
    await shown(page, 'outlet-product-1').click();
    const title = (await shown(page, 'product-title').textContent()) ?? '';
    expect(title).not.toBe('');
    await reload(page);
    await expect(shown(page, 'product-title')).toHaveText(title, { timeout: SPLASH_MS + 10_000 });
    await expect(shown(page, 'addon-2')).toBeVisible();
    await backHome(page);
  });

  test('the cart', async ({ page }) => {
    await openFeed(page);
    await fillCart(page);
    await reload(page);
    await expect(shown(page, 'cart-list')).toContainText('Pepperoni', { timeout: SPLASH_MS + 10_000 });
    await expect(shown(page, 'cart-back')).toBeVisible();
    await backHome(page);
  });

  test('checkout', async ({ page, request }) => {
    await openCheckout(page, request);
    await reload(page);
    await expect(shown(page, 'checkout-place')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
    await expect(shown(page, 'checkout-name')).toContainText('Kari Test');
    await backHome(page);
  });

  test("the order's page", async ({ page, request }) => {
    test.setTimeout(120_000);
    const orderId = await customerWithOrder(page, request);
    const status = (await shown(page, 'order-detail-status').textContent()) ?? '';
    await reload(page);
    await expect(shown(page, 'order-detail')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
    await expect(shown(page, 'order-detail-status')).toHaveText(status);
    expect(page.url()).toContain(`orderId=${orderId}`);
    await backHome(page);
  });

  test("the order's tracking, with its driver", async ({ page, request, baseURL }) => {
    test.setTimeout(150_000);
    const orderId = await customerWithOrder(page, request);
    await deskStep(request, baseURL, orderId, 'accepted');
    await deskStep(request, baseURL, orderId, 'ready');
    // The open page follows its order.
    await expect(shown(page, 'order-detail-status')).toContainText('Hentet', { timeout: 60_000 });
    await shown(page, 'order-track').click();
    const name = shown(page, 'track-driver-name');
    await expect(name).toHaveText(/\S/);
    const driver = (await name.textContent()) ?? '';
    await reload(page);
    await expect(shown(page, 'track-order')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
    await expect(name).toHaveText(driver);
    await expect(shown(page, 'track-map')).toBeVisible();
    await backHome(page);
  });

  test('a guest reloading an order page lands on the home feed', async ({ page }) => {
    await openFeed(page);
    await page.goto('/order?orderId=1&outletId=1');
    await expect(shown(page, 'home-feed')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
    await expect(shown(page, 'order-detail')).toHaveCount(0);
  });
});
