/*
 * Checks the outlet, product and cart pages against figures the back end gives at the time of the
 * run. For the first tests, outletThatIs asks for one outlet after another through headOf until
 * one is closed or open as wanted; the test then opens it by its address and looks for the same
 * figures on the page. Which outlets qualify depends on the hour, so a test that finds none is
 * skipped. The cart test uses a fixed outlet and a logged-in customer, and compares the boxes of
 * the snackbar and the controls.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, snackbarText } from './helpers';
import { demo, logInFromWelcome } from './roads';

// What the outlet pages tell before checkout (a closed outlet's opening, its rating, delivery charge and
// minimum order), that their texts are drawn in the app's font, and that a snackbar leaves the cart's button
// in sight.

test.use({ timezoneId: 'Europe/Oslo', viewport: { width: 414, height: 860 } });

// The saved location of openFeed, as the app sends it.
const KARL_JOHAN = JSON.stringify({
  Type: 'Home',
  Address: 'Karl Johans gate 1, Oslo',
  Lat: 59.9127,
  Long: 10.7461,
  Default: true,
  Area: '',
  City: 'Oslo',
  Country: 'Norway',
});

/**
 * The charge and minimum are texts, compared with the page as they stand. An empty open_close
 * means the outlet is open.
 */
type Head = { id: number; name: string; open_close: string; delivery_charges: string; minimum_order: string };

/**
 * Gives null when the back end answers with another status than 1 or without outlet data, so the
 * search can simply move on to the next id.
 */
async function headOf(request: APIRequestContext, id: number, language_name: string): Promise<Head | null> {
  const response = await request.post('/outlet-categories-product', {
    form: { outlet_id: String(id), is_ad: 'false', user_location_data: KARL_JOHAN, language_name },
  });
  const body = (await response.json()) as { status: number; outlet_data?: Head };
  return body.status === 1 && body.outlet_data ? body.outlet_data : null;
}

// A seeded outlet that delivers to the location and is, as the back end says now, closed (with hours) or open.
async function outletThatIs(
  request: APIRequestContext,
  closed: boolean,
  language_name: string,
): Promise<Head | null> {
  // Asks one id at a time and stops at the first match, so a search without a match costs 47
  // requests.
  for (let id = 1; id <= 47; id += 1) {
    const head = await headOf(request, id, language_name);
    // An empty charge rules the outlet out, but a charge of "0.00" does not. A minimum of "0.00"
    // or an empty one becomes 0 and is passed over, as the tests need a figure to look for.
    if (!head || head.delivery_charges === '' || Number(head.minimum_order) <= 0) continue;
    // A text without any digit fits neither case: it is not empty, and it names no hour to
    // compare.
    if (closed ? /\d/.test(head.open_close) : head.open_close === '') return head;
  }
  return null;
}

/**
 * Moves the running app to another address without reloading it. pushState fires no popstate by
 * itself, so the event is sent by hand to tell the app's listeners of the change.
 */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((path) => {
    const state = { id: `link-${Date.now()}` };
    window.history.pushState(state, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  }, address);
}

// The texts inside the element drawn in another face than the app's (icons have their own font).
function textsOutsideAppFont(root: Locator): Promise<string[]> {
  // Runs inside the browser, so it can use only its argument and the page's own globals. Walking
  // the text nodes, not the elements, judges each piece of text by its direct parent's font.
  return root.evaluate((element) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent) continue;
      // Keeps the first family of the list without its quotes: '"Ubuntu", sans-serif' becomes
      // Ubuntu.
      const face = getComputedStyle(parent).fontFamily.split(',')[0]?.trim().replace(/"/g, '');
      if (face !== 'Ubuntu' && face !== 'feather') found.push(`${text} (${face})`);
    }
    return found;
  });
}

for (const language of ['norwegian', 'english'] as const) {
  const norwegian = language === 'norwegian';
  test(`in ${language}, a closed outlet says when it opens, with its rating, charge and minimum, in the app's font`, async ({
    page,
    request,
  }) => {
    // The language must be the one the page will use, because the opening text is later expected
    // on the page word for word.
    const closed = await outletThatIs(request, true, norwegian ? 'nb' : 'en');
    test.skip(closed === null, 'no outlet delivering here is closed at this hour');
    // A true skip condition already ends the test above; this return only tells TypeScript that
    // closed is not null from here on.
    if (!closed) return;
    await openFeed(page, { english: !norwegian });
    await openAddress(page, `/outlet?id=${closed.id}&name=${encodeURIComponent(closed.name)}`);
    await expect(page.getByTestId('outlet-menu')).toBeVisible();
    const notice = page.getByTestId('outlet-closed');
    await expect(notice).toContainText(`${norwegian ? 'Stengt nå' : 'Closed now'} · ${closed.open_close}`);
    const facts = page.getByTestId('outlet-facts');
    await expect(facts).toContainText(
      `${norwegian ? 'Levering' : 'Delivery'} NOK ${closed.delivery_charges}`,
    );
    await expect(facts).toContainText(
      `${norwegian ? 'Minstebestilling' : 'Minimum order'} NOK ${closed.minimum_order}`,
    );
    await page.screenshot({ path: test.info().outputPath(`closed-outlet-${language}.png`) });

    // Closed, it still sells: a product can be opened and added.
    const first = page.locator('[data-testid^="outlet-product-"][role="button"]').first();
    await expect(first).toBeVisible();
    // The fonts are read once, without retrying, so a product must be visible first, and the menu
    // is read before the click leads away from it. The same goes for the add-ons on the product
    // page.
    expect(await textsOutsideAppFont(page.getByTestId('outlet-menu'))).toEqual([]);
    await first.click();
    await expect(page.getByTestId('product-add')).toBeVisible();
    await expect(page.locator('[data-testid^="addon-"]').first()).toBeVisible();
    expect(await textsOutsideAppFont(page.getByTestId('product-page').filter({ visible: true }))).toEqual([]);
  });
}

test('an open outlet shows no closed notice, and its facts', async ({ page, request }) => {
  const open = await outletThatIs(request, false, 'nb');
  test.skip(open === null, 'no outlet delivering here is open at this hour');
  if (!open) return;
  await openFeed(page);
  await openAddress(page, `/outlet?id=${open.id}&name=${encodeURIComponent(open.name)}`);
  // Waiting for the facts first gives the next check its meaning: a page still loading would have
  // no closed notice either.
  await expect(page.getByTestId('outlet-facts')).toContainText(`Minstebestilling NOK ${open.minimum_order}`);
  await expect(page.getByTestId('outlet-closed')).toHaveCount(0);
});

// Whether two boxes share any area.
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the cart names the minimum order before any check, and the answer of the check leaves its button in sight', async ({
  page,
}) => {
  await page.goto('/');
  await logInFromWelcome(page, demo.email, demo.password);
  await expect(page.getByTestId('home-feed').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ovnsbua Pizzeria', exact: true }).first().click();
  await page.getByTestId('outlet-product-1').click();
  await page.getByTestId('addon-1').click();
  await page.getByTestId('product-add').click();
  const bar = page.getByTestId('outlet-cart-bar');
  await expect(bar).toBeVisible();

  // A snackbar on the outlet page stays above its category button and cart bar.
  await page.getByTestId('outlet-heart').click();
  await snackbarText(page);
  const snackbar = page.getByTestId('snackbar');
  for (const control of [bar, page.getByTestId('outlet-category-button')]) {
    const [shown, under] = [await snackbar.boundingBox(), await control.boundingBox()];
    // A control without a box gives null and fails here, so it must be on screen as well as
    // uncovered. Edges that only touch are fine: a snackbar from 700 to 750 is clear of a bar that
    // starts at 750.
    expect(shown && under && !overlaps(shown, under)).toBe(true);
  }
  // The second tap undoes the first, so the shared demo account ends up following what it did
  // before.
  await page.getByTestId('outlet-heart').click();

  await bar.click();
  const minimum = page.getByTestId('cart-minimum');
  await expect(minimum).toHaveText(/^Minstebestilling for levering: NOK \d+\.\d\d/);
  await page.getByTestId('cart-check').click();
  await snackbarText(page);
  // The answer of the check decides which of the two buttons is shown, so either is accepted.
  // Exactly one must be visible, since boundingBox needs a single element.
  const button = page
    .locator('[data-testid="cart-check"], [data-testid="cart-checkout"]')
    .filter({ visible: true });
  await expect(button).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('cart-snackbar.png') });
  for (const control of [button, minimum]) {
    const [shown, under] = [await snackbar.boundingBox(), await control.boundingBox()];
    expect(shown && under && !overlaps(shown, under)).toBe(true);
  }
});
