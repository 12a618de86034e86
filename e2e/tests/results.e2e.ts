/*
 * Follows a customer from an outlet type on the feed into its results, with one tab for outlets
 * and one for products. openFirstType leads there and hands back the type's name, and
 * addShownProduct adds a product from its page and returns the price, which the cart bar must then
 * repeat. The English test walks through navigation and the cart; the Norwegian one checks labels,
 * prices and a discounted row. Screenshots are saved along the way but not compared with anything.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, snackbarText } from './helpers';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });

/**
 * Drops hidden elements with the same test id, which would otherwise make a locator ambiguous and
 * fail under Playwright's strict mode.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Taps the first outlet type of the feed and waits for its results; gives the type's name. */
async function openFirstType(page: Page, heading: string): Promise<string> {
  // Matches position 0 in whichever feed section comes first. Its text is read before the tap
  // because the results heading must repeat it, as in "Search Results : " followed by the name.
  const icon = page.locator('[data-testid^="feed-section-"][data-testid$="-category-0"]').first();
  const name = ((await icon.textContent()) ?? '').trim();
  expect(name).not.toBe('');
  await icon.click();
  await expect(
    page.getByText(`${heading} : ${name}`, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(visible(page, 'results-outlet-0')).toBeVisible();
  return name;
}

/** On the product page: ticks the first choice when the product cannot be added without one, then adds it. */
async function addShownProduct(page: Page): Promise<string> {
  const addText = visible(page, 'product-add-text');
  await expect(addText).toBeVisible();
  // The button's text decides the next step, so it is read only after the loading view has gone.
  await expect(page.getByTestId('loading-view').filter({ visible: true })).toHaveCount(0);
  // A total of zero is the sign that a choice is still needed. The leading space matters: " 0.00"
  // matches, while " 10.00" does not.
  if (/ 0\.00$/.test((await addText.textContent()) ?? '')) {
    await page
      .locator('[data-testid^="addon-"]:is([role="radio"], [role="checkbox"])')
      .filter({ visible: true })
      .first()
      .click();
  }
  // Read again after the tick, since the choice changes the total. A text ending in "129.00" gives
  // "129.00", kept as a string so it can be matched later with the same decimals.
  const price = /(\d+\.\d{2})$/.exec((await addText.textContent()) ?? '')?.[1] ?? '';
  expect(price).not.toBe('0.00');
  await visible(page, 'product-add').click();
  return price;
}

test('a type of the feed shows its outlets; an outlet opens its menu; a product added from the Menu tab brings the snackbar and the cart bar', async ({
  page,
}) => {
  await openFeed(page, { english: true });
  await openFirstType(page, 'Search Results');
  const outletTab = page.getByTestId('results-tab-outlet');
  const menuTab = page.getByTestId('results-tab-product');
  await expect(outletTab).toHaveAttribute('aria-selected', 'true');
  await expect(outletTab).toHaveText('Restaurants');
  await expect(menuTab).toHaveText('Menu');

  // The outlet row opens the outlet's menu; back again, the list is as it was.
  const outlet = visible(page, 'results-outlet-0');
  const outletName = (await outlet.getAttribute('aria-label')) ?? '';
  await outlet.click();
  await expect(visible(page, 'outlet-menu')).toBeVisible();
  await expect(page.getByText(outletName).filter({ visible: true }).first()).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'results-outlet-0')).toHaveAttribute('aria-label', outletName);
  await expect(page.getByTestId('results-cart-bar')).toHaveCount(0);

  await menuTab.click();
  await expect(menuTab).toHaveAttribute('aria-selected', 'true');
  const product = visible(page, 'results-product-0');
  await expect(product).toBeVisible();
  // Checked just before the product is added, so the bar seen later must come from that addition.
  await expect(page.getByTestId('results-cart-bar')).toHaveCount(0);
  const label = (await product.getAttribute('aria-label')) ?? '';
  await product.click();
  const price = await addShownProduct(page);

  // No step back is made here: adding the product returns to the results by itself, with the same
  // first row.
  await expect(visible(page, 'results-product-0')).toHaveAttribute('aria-label', label);
  expect(await snackbarText(page)).toBe('Item addedd to cart');
  await shot(page, 'results-added-en');
  await page.getByTestId('snackbar-action').click();
  // One item, one unbroken token for the currency, then the price taken from the product page. A
  // second item or a different total fails the match.
  await expect(visible(page, 'results-cart-bar-text')).toHaveText(new RegExp(`^1 Item \\S+ ${price}$`));
  await shot(page, 'results-menu-en');

  // The Restaurants tab never shows the bar; the cart bar opens the cart.
  await outletTab.click();
  await expect(visible(page, 'results-outlet-0')).toBeVisible();
  await expect(visible(page, 'results-cart-bar')).toHaveCount(0);
  await shot(page, 'results-outlets-en');
  await menuTab.click();
  await visible(page, 'results-cart-bar').click();
  await expect(page).toHaveURL(/cart/i);
});

test('the results in Norwegian: both tabs, the outlet rows and the product rows with their prices', async ({
  page,
}) => {
  await openFeed(page);
  await openFirstType(page, 'Søkeresultater');
  await expect(page.getByTestId('results-tab-outlet')).toHaveText('Restauranter');
  await expect(page.getByTestId('results-tab-product')).toHaveText('Meny');
  await shot(page, 'results-outlets-nb');
  await page.getByTestId('results-tab-product').click();
  const product = visible(page, 'results-product-0');
  await expect(product).toBeVisible();
  // The label must hold a comma, a token, a price with two decimals and then ", fra " with a name,
  // so a screen reader hears both the price and the outlet.
  await expect(product).toHaveAttribute('aria-label', /, \S+ \d+\.\d{2}, fra .+$/);
  await shot(page, 'results-menu-nb');

  // Further down, a discounted product: its list price struck through in red before the price to pay.
  const was = page.locator('[data-testid^="results-price-"][data-testid$="-was"]').filter({ visible: true });
  // Scrolls at most ten times 600 pixels, 6000 in all, and stops once a struck price is visible.
  // The hover puts the pointer over the list so the wheel scrolls that list, and the pause lets
  // new rows appear.
  for (let turn = 0; turn < 10 && (await was.count()) === 0; turn += 1) {
    await visible(page, 'results-list-product').hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  const struck = was.first();
  await struck.scrollIntoViewIfNeeded();
  // The row number ties the parts together: results-price-7-was gives 7, which leads to
  // results-price-7 for the price to pay and results-product-7 for the label.
  const at = /^results-price-(\d+)-was$/.exec((await struck.getAttribute('data-testid')) ?? '')?.[1];
  const listPrice = Number(await struck.textContent());
  const pay = Number(await page.getByTestId(`results-price-${at}`).textContent());
  expect(pay).toBeGreaterThan(0);
  expect(pay).toBeLessThan(listPrice);
  expect(await struck.evaluate((node) => getComputedStyle(node).textDecorationLine)).toBe('line-through');
  // toFixed restores the decimals that Number dropped, so 99.5 is looked for as "99.50". The
  // spoken label must carry the reduced price, not the list price.
  await expect(page.getByTestId(`results-product-${at}`)).toHaveAttribute(
    'aria-label',
    new RegExp(` ${pay.toFixed(2)}, fra `),
  );
  await shot(page, 'results-discount-nb');
});
