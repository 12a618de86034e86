/*
 * Drives an outlet's page in the browser and checks each result both on screen and in what the app
 * stores or sends. The tests start on the feed or after a login, enter through openOutlet, and
 * then read the stored cart with storedCart or collect request bodies with a listener set up
 * beforehand. Steps within a test build on each other: the cart of the first test grows line by
 * line, so an added or removed step shifts the later counts and totals.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, snackbarText } from './helpers';
import { demo, logInFromWelcome } from './roads';

const PIZZERIA = 'Ovnsbua Pizzeria';
const SUSHI = 'Kamome Sushibar';

/**
 * Returns only once a product row is drawn, so callers can click a product straight away. The
 * exact name keeps longer button labels that merely contain it, such as an advertisement's, from
 * matching.
 */
async function openOutlet(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByTestId('outlet-menu')).toBeVisible();
  await expect(page.locator('[data-testid^="outlet-product-"]').first()).toBeVisible();
}

/** The first item of the product page's first add-on group (a size is a radio button, an extra a box). */
const firstChoice = (page: Page) =>
  page.locator('[data-testid^="addon-"]:is([role="radio"], [role="checkbox"])').first();

/**
 * Reads the app's cart from localStorage once, without retrying, so callers first wait for a
 * visible sign that the cart has changed. With no cart stored this gives null in spite of the
 * declared type. Prices are strings with two decimals.
 */
async function storedCart(page: Page): Promise<{
  Grandprice: string;
  Quantity: number;
  Outletid: unknown;
  Data: { Productid: unknown; Totalprice: string }[];
}> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('@Cart:key') ?? 'null'));
}

test('a configured product goes into the cart; the same product replaces its line; another outlet starts over', async ({
  page,
}) => {
  await openFeed(page, { english: true });
  await openOutlet(page, PIZZERIA);
  await expect(page.getByTestId('outlet-cart-bar')).toHaveCount(0);

  // Pepperoni: a medium size and two extras. The sizes are one choice: Medium replaces Small.
  await page.getByTestId('outlet-product-1').click();
  await expect(page.getByTestId('addon-2')).toBeVisible();
  // No size is chosen beforehand, so the price starts at zero. The space in the pattern matters:
  // without it, "10.00" would match too.
  await expect(page.getByTestId('product-add-text')).toHaveText(/ 0\.00$/);
  await page.getByTestId('addon-1').click();
  await page.getByTestId('addon-2').click();
  await expect(page.getByTestId('addon-1')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('addon-2')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('addon-4').click();
  await page.getByTestId('addon-5').click();
  await page.getByTestId('addon-4-count-plus').click();
  // 169 + 2 × 15 + 25
  await expect(page.getByTestId('product-add-text')).toHaveText(/^Add Item \S+ 224\.00$/);
  await page.getByTestId('product-add').click();

  // A locator is looked up afresh at each assertion, so this one keeps working after the product
  // page has been opened and left again.
  const bar = page.getByTestId('outlet-cart-bar-text');
  await expect(bar).toHaveText(/^1 Item \S+ 224\.00$/);

  // The same product again opens with its stored choice; a changed choice replaces the line.
  await page.getByTestId('outlet-product-1').click();
  await expect(page.getByTestId('product-add-text')).toHaveText(/ 224\.00$/);
  await expect(page.getByTestId('addon-4-count-value')).toHaveText('2');
  // Takes off the extra of 25 while the doubled one stays: 224 - 25 = 199, which is 169 + 2 × 15.
  await page.getByTestId('addon-5').click();
  await expect(page.getByTestId('product-add-text')).toHaveText(/ 199\.00$/);
  await page.getByTestId('product-add').click();
  // Still one item: had the changed choice been added as a new line, the bar would read 2 Items
  // and 423.00.
  await expect(bar).toHaveText(/^1 Item \S+ 199\.00$/);

  // A second product of the same outlet is a second line.
  await page.getByTestId('outlet-product-2').click();
  await firstChoice(page).click();
  await page.getByTestId('product-add').click();
  await expect(bar).toHaveText(/^2 Items /);
  // Read after the bar shows two items, since the storage is not polled. The second line's price
  // is kept from here for the later comparisons, because its first choice has no fixed price in
  // this test.
  const two = await storedCart(page);
  expect(two.Quantity).toBe(2);
  expect(two.Data.map((line) => String(line.Productid))).toEqual(['1', '2']);

  // The deal of the same id as the Pepperoni (deal 1, "Pizza for two") is a line of its own.
  await page.getByTestId('outlet-deal-1').click();
  for (const pick of ['addon-63', 'addon-64', 'addon-71', 'addon-72']) await page.getByTestId(pick).click();
  await expect(page.getByTestId('product-add-text')).toHaveText(/ 349\.00$/);
  await page.getByTestId('product-add').click();
  await expect(bar).toHaveText(/^3 Items /);
  const three = await storedCart(page);
  // Product id 1 now stands twice, once for the pizza and once for the deal, so the id alone does
  // not identify a line. The lines keep the order in which they were added.
  expect(three.Data.map((line) => [String(line.Productid), line.Totalprice])).toEqual([
    ['1', '199.00'],
    ['2', two.Data[1]?.Totalprice],
    ['1', '349.00'],
  ]);
  expect(three.Grandprice).toBe((199 + 349 + Number(two.Data[1]?.Totalprice)).toFixed(2));

  // A product of another outlet asks first; Cancel leaves the cart, Okay starts over.
  await page.goBack();
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await openOutlet(page, SUSHI);
  await page.locator('[data-testid^="outlet-product-"]').first().click();
  await firstChoice(page).click();
  await page.getByTestId('product-add').click();
  await expect(page.getByTestId('dialog-title')).toHaveText(
    'Are you sure want to continue with different food point',
  );
  await page.getByTestId('dialog-button-0').click();
  // All three lines survive Cancel, and the product page stays open, which lets the next step add
  // the same product again.
  expect((await storedCart(page)).Quantity).toBe(3);
  await page.getByTestId('product-add').click();
  await page.getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('outlet-cart-bar-text')).toHaveText(/^1 Item /);
  const fresh = await storedCart(page);
  expect(fresh.Quantity).toBe(1);
  // With a single line left, the grand total must equal that line's total; any remainder of the
  // old cart would make them differ.
  expect(fresh.Grandprice).toBe(fresh.Data[0]?.Totalprice);
});

test('a guest is asked to log in before following; a signed-in customer follows and unfollows', async ({
  page,
  browser,
}) => {
  await openFeed(page, { english: true });
  await openOutlet(page, PIZZERIA);
  // Collects the follow requests of both pages, the guest's and the customer's, through the same
  // listener.
  const follows: string[] = [];
  const watch = (request: Request) => {
    if (request.url().endsWith('/outlet-favourite')) follows.push(request.postData() ?? '');
  };
  page.on('request', watch);
  await page.getByTestId('outlet-heart').click();
  expect(await snackbarText(page)).toBe('Please login first to follow');
  // Checked after the snackbar has appeared, when the app has already reacted to the tap; an
  // earlier check could pass before a request went out.
  expect(follows).toEqual([]);

  // A new context has its own storage, so this login does not touch the guest's page.
  const customer = await (await browser.newContext()).newPage();
  customer.on('request', watch);
  await logInFromWelcome(customer, demo.email, demo.password);
  await expect(customer.getByTestId('home-feed')).toBeVisible();
  await openOutlet(customer, PIZZERIA);
  const heart = customer.getByTestId('outlet-heart');
  // The customer's app speaks Norwegian: "Slutt å følge" names the unfollow.
  const followed = async () => (await heart.getAttribute('aria-label'))?.startsWith('Slutt') ?? false;
  // The account may already follow the outlet, so the test compares with the state it finds rather
  // than assuming one. The second tap brings that state back.
  const before = await followed();
  await heart.click();
  await expect.poll(followed).toBe(!before);
  await expect(customer.getByTestId('snackbar-text')).toBeVisible();
  await heart.click();
  await expect.poll(followed).toBe(before);
  // Both requests are the customer's, one for each tap, as the guest sent none.
  await expect.poll(() => follows.length).toBe(2);
  expect(follows[0]).toContain('outlet_id=1&user_id=');
  // A missing list counts as empty. Ids are compared as strings because they may be stored as
  // numbers or as text.
  const list = await customer.evaluate(() => JSON.parse(localStorage.getItem('@Likeunlike:key') ?? '[]'));
  expect(list.some((entry: { id: unknown }) => String(entry.id) === '1')).toBe(before);
});

test('the menu request names the advertisement that opened the outlet, and "false" for a plain card', async ({
  page,
}) => {
  // The listener is in place before the outlet opens, so the first menu request is not missed.
  // Waiting for the count before reading an index keeps the checks from running ahead of the
  // request.
  const menus: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/outlet-categories-product'))
      menus.push(new URLSearchParams(request.postData() ?? ''));
  });
  await openFeed(page, { english: true });
  await openOutlet(page, PIZZERIA);
  await expect.poll(() => menus.length).toBe(1);
  expect(menus[0]?.get('is_ad')).toBe('false');
  expect(menus[0]?.get('outlet_id')).toBe('1');
  await page.goBack();
  await page
    .getByRole('button', { name: /^Advertisement:/ })
    .first()
    .click();
  await expect(page.getByTestId('outlet-menu')).toBeVisible();
  await expect.poll(() => menus.length).toBe(2);
  // A whole number above zero, without a leading zero: "12" passes, "0" and "false" do not.
  expect(menus[1]?.get('is_ad')).toMatch(/^[1-9]\d*$/);
});
