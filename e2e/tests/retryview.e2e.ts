/*
 * Cuts off one request at a time and checks that the retry view appears in the app's language,
 * that its button is fully reachable on a small window, and that pressing it loads the content.
 * Each test blocks a route, lets the app fail, measures the button with expectWhollyShown, then
 * lifts the block before retrying.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, snackbarText } from './helpers';

/** The button is inside the window and nothing (a snackbar, the tab bar) lies over any of its edges. */
async function expectWhollyShown(page: Page, button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  // boundingBox gives null for an element that is not visible; the throw names the cause and
  // narrows the type for the checks below.
  if (!box) throw new Error('the Retry button has no box');
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  const window = page.viewportSize() ?? { width: 0, height: 0 };
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(window.height);
  // The middles of its four edges (its corners are rounded off).
  const edges = [
    [box.x + 3, box.y + box.height / 2],
    [box.x + box.width - 3, box.y + box.height / 2],
    [box.x + box.width / 2, box.y + 2],
    [box.x + box.width / 2, box.y + box.height - 2],
  ];
  const handle = await button.elementHandle();
  // For a box at 20,500 sized 280 by 48, the points are 23,524 and 297,524 at the sides, 160,502
  // at the top and 160,546 at the bottom.
  for (const [x, y] of edges) {
    // The topmost element at a point may be the label inside the button, so contains is used
    // instead of equality. A point outside the window yields null, which counts as covered.
    const onTop = await page.evaluate(
      ([element, px, py]) =>
        (element as Element).contains(document.elementFromPoint(px as number, py as number)),
      [handle, x, y] as const,
    );
    expect(onTop, `the button is uncovered at ${x},${y}`).toBe(true);
  }
}

test.use({ viewport: { width: 320, height: 568 } });

test('a menu that does not arrive: the whole Retry button shows on a small phone and loads it', async ({
  page,
}) => {
  await openFeed(page);
  // Set after the feed has loaded, so only the menu request fails, and as a lost connection, not
  // as an error answer from the server.
  await page.route('**/outlet-categories-product', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Ovnsbua Pizzeria', exact: true }).first().click();
  await expect(page.getByTestId('hangtight-view')).toBeVisible();
  await expect(page.getByTestId('hangtight-view')).toContainText('Vent litt');
  await expect(page.getByTestId('hangtight-view')).toContainText('Prøv å laste inn på nytt');
  expect(await snackbarText(page)).toBe('Får ikke kontakt med serveren. Sjekk nettet og prøv igjen.');
  const button = page.getByRole('button', { name: 'Prøv igjen', exact: true });
  await expectWhollyShown(page, button);

  // Must come before the click, or the retry would be aborted too.
  await page.unroute('**/outlet-categories-product');
  // The button's lower edge answers as well as its middle.
  const box = await button.boundingBox();
  // A raw mouse click lands on whatever lies at that point, 3 pixels above the lower edge, whereas
  // a locator click would aim at the middle.
  await page.mouse.click((box?.x ?? 0) + 100, (box?.y ?? 0) + (box?.height ?? 0) - 3);
  await expect(page.locator('[data-testid^="outlet-product-"]').first()).toBeVisible();
  await expect(page.getByTestId('hangtight-view')).toHaveCount(0);
});

test('a feed that does not arrive: the retry view and its message are English in the English app', async ({
  page,
}) => {
  await openFeed(page, { english: true });
  // The feed has already loaded once, so the block is set before the reload that asks for it
  // again.
  await page.route('**/get-homepage-data', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('hangtight-view')).toContainText('Hang tight', { timeout: 15_000 });
  expect(await snackbarText(page)).toBe('Cannot reach the server. Check your connection and try again.');
  await expectWhollyShown(page, page.getByRole('button', { name: 'Retry', exact: true }));
  await page.unroute('**/get-homepage-data');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByTestId('feed-list')).toBeVisible();
});
