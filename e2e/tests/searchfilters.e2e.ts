/*
 * Follows a search from the tab to its results, through the filter page and back, in three tests
 * that share the steps openSearchTab and searchFor. Most lookups go through shown, which passes
 * over elements that are in the document but hidden. The filter test reads the posted form to
 * prove that the new search carries both the old text and the new price.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed } from './helpers';

// In Norwegian: the results open on the tab that found something, "Ferdig" on the filter page runs the
// search again, and the browser's back button closes the filter page without leaving the search tab.

const OUTLETS = '/search-for-resturants';

/**
 * Without the filter, a test ID found on both a hidden and a visible screen would match twice, and
 * a click or a visibility check on two matches fails. A count of 0 here means none is visible, not
 * that none exists.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function openSearchTab(page: Page): Promise<void> {
  await openFeed(page);
  await page.getByTestId('tab-Search').click();
  await expect(shown(page, 'search-tab')).toBeVisible();
  await expect(shown(page, 'search-type-0')).toBeVisible();
}

/**
 * Returns as soon as Enter is pressed; the caller waits for the results it expects.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  const field = shown(page, 'search-field');
  await field.fill(text);
  await field.press('Enter');
}

test('a search only products answer opens on the menu tab', async ({ page }) => {
  await openSearchTab(page);
  await searchFor(page, 'pepperoni');
  // Waiting for a product row first means the answer is in before the selected tab is checked.
  await expect(shown(page, 'results-product-0')).toBeVisible();
  await expect(page.getByTestId('results-tab-product')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('results-tab-product')).toHaveText('Meny');
  // The outlets tab found nothing, and says so when opened.
  await page.getByTestId('results-tab-outlet').click();
  await expect(page.getByTestId('results-tab-outlet')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'results-outlet-0')).toHaveCount(0);
});

test('"Done" on the filter page runs the last search again with the new filters', async ({ page }) => {
  await openSearchTab(page);
  await searchFor(page, 'pizza');
  await expect(shown(page, 'results-outlet-0')).toBeVisible();
  await shown(page, 'header-back').click();
  await expect(shown(page, 'search-tab')).toBeVisible();

  await shown(page, 'search-filter-button').click();
  await page.getByTestId('search-filters-tab-price').click();
  await page.getByTestId('filter-price-tenPrice').click();
  // Registered after the first search and before the click, so the request it catches is the one
  // "Done" sends.
  const asked = page.waitForRequest((request) => request.url().endsWith(OUTLETS));
  await page.getByTestId('search-filters-done').click();
  const form = new URLSearchParams((await asked).postData() ?? '');
  // The text was not typed again, so 'pizza' comes from the earlier search, while '100' comes from
  // the `tenPrice` choice just made.
  expect([form.get('outlet_name'), form.get('max_price')]).toEqual(['pizza', '100']);
  await expect(shown(page, 'results-outlet-0')).toBeVisible();
  await expect(page.getByTestId('search-filters')).toHaveCount(0);
});

test("the browser's back button closes the filter page and leaves the search tab as it is", async ({
  page,
}) => {
  await openSearchTab(page);
  // Noted before the filter page opens, to compare with the address once that page has been
  // closed.
  const address = page.url();
  await shown(page, 'search-filter-button').click();
  await expect(page.getByText('FILTRE', { exact: true })).toBeVisible();
  await page.getByTestId('search-filters-tab-price').click();
  await page.getByTestId('filter-price-tenPrice').click();
  await page.goBack();
  await expect(page.getByTestId('search-filters')).toHaveCount(0);
  await expect(shown(page, 'search-tab')).toBeVisible();
  // The address is read once below, without retries, so the pause gives a late navigation time to
  // show itself.
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(address);
  // Nothing was handed over: no badges.
  await expect(page.getByTestId('search-badges')).toHaveCount(0);
  // Closed, the back button steps through the screens again.
  await page.goBack();
  // Polled because the address may change a moment after going back; only the path is compared,
  // not the query.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
});
