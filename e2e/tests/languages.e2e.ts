import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickDeliveryTime } from './helpers';
import { expectOneLanguage, type Language } from './languagecheck';
import { awaitStatus, demo, deskStep, drive, logInFromWelcome } from './roads';

// A customer's road through the ordering screens, in Norwegian and in English: on each screen no text of the
// other language shows (the app's text tables and the back end's texts decide what the other language is),
// and the page says which language it is in. Each screen is also photographed (into LANGUAGE_SHOTS when set).

const PIZZERIA = 'Ovnsbua Pizzeria';
const PAID = '4242 4242 4242 4242';

// Outlets keep Oslo's hours: the orders are scheduled two days ahead at 18:00 on Oslo's wall clock.
test.use({ timezoneId: 'Europe/Oslo' });

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

function nextYear(): string {
  return `12/${String((new Date().getFullYear() + 1) % 100).padStart(2, '0')}`;
}

/** Checks the screen once what shows is standing still, and photographs it. */
async function check(page: Page, language: Language, screen: string, ready: string): Promise<void> {
  await expect(shown(page, ready).first()).toBeVisible();
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const folder = process.env.LANGUAGE_SHOTS ?? test.info().outputDir;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${language}-${screen.replaceAll(' ', '-')}.png`) });
  await expectOneLanguage(page, language, screen);
}

/** Signs in as the demo customer and fills the cart with a medium pizza, checking the screens on the way. */
async function toCheckout(page: Page, language: Language, checking: boolean): Promise<void> {
  const stop = checking ? check : async () => undefined;
  await page.addInitScript((value) => localStorage.setItem('@General:Languagekey', value), language);
  await logInFromWelcome(page, demo.email, demo.password);
  await stop(page, language, 'feed', 'home-feed');
  // An outlet's name is Norwegian: in the English app a screen reader is told so.
  const name = page.getByText(PIZZERIA, { exact: true }).filter({ visible: true }).first();
  if (language === 'english') await expect(name).toHaveAttribute('lang', 'nb');
  else await expect(name).not.toHaveAttribute('lang');
  await page.getByRole('button', { name: PIZZERIA, exact: true }).first().click();
  await stop(page, language, 'outlet', 'outlet-product-1');
  await shown(page, 'outlet-product-1').click();
  await stop(page, language, 'product', 'product-add');
  await shown(page, 'addon-2').click();
  await shown(page, 'product-add').click();
  await shown(page, 'outlet-cart-bar').click();
  await stop(page, language, 'cart', 'cart-check');
  await shown(page, 'cart-clock').click();
  await pickDeliveryTime(page);
  await page.getByTestId('schedule-save').click();
  await expect(page.getByTestId('schedule-sheet')).toHaveCount(0);
  await shown(page, 'cart-check').click();
  await shown(page, 'cart-checkout').click();
  await expect(shown(page, 'checkout-delivery-row')).toBeVisible();
  await stop(page, language, 'checkout', 'checkout-place');
}

/** Back, one screen at a time, until the tabs show; then the order history from the profile. */
async function toHistory(page: Page): Promise<void> {
  const profile = shown(page, 'tab-Profile');
  await expect(async () => {
    if (!(await profile.isVisible())) await shown(page, 'header-back').click({ timeout: 2000 });
    await expect(profile).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await profile.click();
  await shown(page, 'profile-row-OrderHistory').click();
}

for (const language of ['norwegian', 'english'] as const) {
  test.describe(`in ${language}`, () => {
    // The browser asks for the other language, so pages that follow the browser rather than the app show.
    test.use({ locale: language === 'english' ? 'nb-NO' : 'en-US' });
    test('feed, outlet, product, cart, checkout, the terminal and its success page, and the order show one language', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await toCheckout(page, language, true);
      await shown(page, 'checkout-payment').click();
      await page.getByTestId('checkout-payment-option-2').click();
      await shown(page, 'checkout-place').click();
      const terminal = page.frameLocator('[data-testid="payment-webview"]');
      await expect(terminal.locator('#pay-form')).toBeVisible();
      await expect(shown(page, 'payment-loading')).toHaveCount(0);
      await check(page, language, 'terminal', 'payment-webview');

      await terminal.locator('#card-number').fill(PAID);
      await terminal.locator('#card-expiry').fill(nextYear());
      await terminal.locator('#card-cvc').fill('123');
      await terminal.locator('#pay-button').click();
      await expect(terminal.locator('#message')).toBeVisible();
      await expect(terminal.locator('html')).toHaveAttribute('lang', language === 'english' ? 'en' : 'nb');
      await check(page, language, 'payment success', 'payment-outcome');

      await shown(page, 'payment-outcome').click();
      await check(page, language, 'order page after paying', 'order-detail-status');
    });

    test('confirmation, order page, history, tracking, rewards and locations show one language', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await toCheckout(page, language, false);
      await shown(page, 'checkout-place').click();
      await check(page, language, 'confirmation', 'order-success-track');

      await shown(page, 'order-success-track').click();
      await check(page, language, 'order page', 'order-detail-status');
      const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
      expect(orderId).not.toBe('');

      await toHistory(page);
      await check(page, language, 'history', `order-row-${orderId}`);

      // The order is scheduled two days ahead: the desk starts it now, and its drive is held on the way.
      await deskStep(page.request, page.url(), orderId, 'accepted');
      await deskStep(page.request, page.url(), orderId, 'ready');
      await awaitStatus(page, orderId, 'Picked Up', true);
      await drive(page, orderId, 'pause');
      await shown(page, 'header-back').click();
      await shown(page, 'profile-row-OrderHistory').click();
      await expect(shown(page, `order-row-status-${orderId}`)).toContainText(
        language === 'english' ? 'Picked Up' : 'Hentet',
      );
      await check(page, language, 'history picked up', `order-row-${orderId}`);
      await shown(page, `order-row-${orderId}`).click();
      await check(page, language, 'order page picked up', 'order-track');
      await shown(page, 'order-track').click();
      await expect(shown(page, 'track-eta')).toBeVisible();
      await check(page, language, 'tracking', 'track-call');

      await toHistory(page);
      await shown(page, 'header-back').click();
      await shown(page, 'profile-row-Rewards').click();
      await check(page, language, 'rewards', 'reward-trophy-1');

      await shown(page, 'header-back').click();
      await shown(page, 'tab-Slider').click();
      await shown(page, 'home-location').click();
      await check(page, language, 'locations', 'location-card-Home');
      await shown(page, 'locations-add').click();
      await check(page, language, 'add location', 'addlocation-save');
    });
  });
}
