/*
 * Drives the search tab in a browser through three tests: a price-filtered search that ends on a
 * product page, the Norwegian texts with the filter page's badges, and outlet types whose request
 * fails. Each test opens the feed itself, so none builds on the page another left. The first test
 * repeats one search through submitAndTime, which leaves an observer in the page, submits the text
 * and then reads both moments back. Those timings are only printed; the assertions rest on the
 * form that was posted and on what the page shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed } from './helpers';

/**
 * Compared with the end of each URL exactly as spelled here, so the host does not matter, but a
 * changed path would leave the waits below without a match.
 */
const OUTLETS = '/search-for-resturants';

async function openSearchTab(page: Page): Promise<void> {
  await page.getByTestId('tab-Search').click();
  await expect(page.getByTestId('search-tab')).toBeVisible();
  // The first tile shows that the outlet types have arrived and been drawn, which the tab alone
  // does not. The retry test therefore cannot use this helper.
  await expect(page.getByTestId('search-type-0')).toBeVisible();
}

/**
 * Reads the attribute once, without the retries of `expect(locator)`, and gives the string 'true'
 * or 'false', or null where the element has no such attribute.
 */
async function checked(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).getAttribute('aria-checked');
}

// Milliseconds from the end of the outlet search's answer to the first result row in the page, both read on
// the page's own clock (resource timing and a mutation observer), so the test runner's polling adds nothing.
async function submitAndTime(page: Page, text: string): Promise<number> {
  // The observer has to be in place before the search is submitted, or a row drawn quickly would
  // go unrecorded.
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const marks = window as unknown as { firstRowAt?: number };
    // Drops an earlier run's time, so a run whose row goes unseen ends in NaN and not in a stale
    // figure.
    marks.firstRowAt = undefined;
    const observer = new MutationObserver(() => {
      const row = document.querySelector('[data-testid="results-outlet-0"]');
      // A row without height is in the document but not laid out, so it does not count as shown
      // yet.
      if (row && row.getBoundingClientRect().height > 0) {
        marks.firstRowAt = performance.now();
        observer.disconnect();
      }
    });
    // Attributes are watched too, because a row can become visible through a style change alone,
    // with no node added.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  const field = page.getByTestId('search-field');
  await field.fill(text);
  // The wait starts before Enter is pressed; an answer that came before the wait began would be
  // missed.
  const answered = page.waitForResponse((response) => response.url().endsWith(OUTLETS));
  await field.press('Enter');
  expect((await answered).ok()).toBe(true);
  await expect(page.getByTestId('results-outlet-0')).toBeVisible();
  return page.evaluate((path) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith(path)) as PerformanceResourceTiming[];
    // The newest matching entry belongs to this run. Both times count from the page's time origin,
    // so an answer ending at 1200 ms and a row at 1235.5 ms give 35.5.
    const last = entries[entries.length - 1];
    const shown = (window as unknown as { firstRowAt?: number }).firstRowAt;
    return last && shown !== undefined ? shown - last.responseEnd : Number.NaN;
  }, OUTLETS);
}

test('search with a price filter: badges, outlets and pizza products, a product opens its page', async ({
  page,
}) => {
  await openFeed(page, { english: true });
  await openSearchTab(page);
  await expect(page.getByText('Top Categories', { exact: true })).toBeVisible();
  await expect(page.getByTestId('search-badges')).toHaveCount(0);

  await page.getByTestId('search-filter-button').click();
  await expect(page.getByText('FILTERS', { exact: true })).toBeVisible();
  await expect(page.getByTestId('search-filters-tab-sort')).toHaveAttribute('aria-selected', 'true');
  // `page_rank` is the sort chosen before anything is touched; it returns below as the
  // "Recommended" badge and as `order_by` in the form.
  expect(await checked(page, 'filter-sort-page_rank')).toBe('true');
  await page.getByTestId('search-filters-tab-price').click();
  await expect(page.getByTestId('search-filters-tab-price')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('search-filters-tab-sort')).toHaveAttribute('aria-selected', 'false');
  await page.getByTestId('filter-price-tenPrice').click();
  expect(await checked(page, 'filter-price-tenPrice')).toBe('true');
  expect(await checked(page, 'filter-price-unitPrice')).toBe('false');
  await page.getByTestId('search-filters-done').click();
  await expect(page.getByTestId('search-filters')).toHaveCount(0);
  // The badges' texts are read as one string without a space between them: "Recommended" for the
  // sort, then "$$" for the price.
  await expect(page.getByTestId('search-badges')).toHaveText('Recommended$$');

  // The outlets answer, then the first row: timed over a few searches (printed, not asserted).
  const timings: number[] = [];
  const searched: string[] = [];
  // Listening starts after the filter was handed over and before the first run, so `searched[0]`
  // is a filtered search.
  page.on('request', (request) => {
    if (request.url().endsWith(OUTLETS)) searched.push(request.postData() ?? '');
  });
  for (let run = 0; run < 4; run += 1) {
    timings.push(await submitAndTime(page, 'pizza'));
    // Goes back only between runs; the fourth leaves its results open for the checks that follow.
    if (run < 3) {
      await page.goBack();
      await expect(page.getByTestId('search-tab')).toBeVisible();
    }
  }
  // Sorts a copy, so the runs are still printed in the order they happened. With four values the
  // median is the mean of the middle two: 10, 12, 20 and 40 give 16.0.
  const sorted = [...timings].sort((a, b) => a - b);
  console.log(
    `outlets answer to first result row, ms: ${timings.map((ms) => ms.toFixed(1)).join(', ')}; median ${(
      (sorted[1] + sorted[2]) / 2
    ).toFixed(1)}`,
  );
  const form = new URLSearchParams(searched[0]);
  expect([
    form.get('min_price'),
    form.get('max_price'),
    form.get('outlet_name'),
    form.get('order_by'),
  ]).toEqual(['1', '100', 'pizza', 'page_rank']);

  await expect(page.getByTestId('results-outlet-0')).toContainText(/pizz/i);
  await page.getByTestId('results-tab-product').click();
  // Products are found by their own names and by their menu's name (a Funghi under Pizza): some carry the word.
  const products = page.locator('[data-testid^="results-product-"]');
  await expect(products.first()).toBeVisible();
  await expect(products.filter({ hasText: /pizza/i }).first()).toBeVisible();
  const product = products.first();
  // The label is read before the click, while the row is still on the screen. It may hold more
  // than the name, so the product page's title only has to occur within it.
  const name = ((await product.getAttribute('aria-label')) ?? '').trim();
  await product.click();
  await expect(page.getByTestId('product-title')).toBeVisible();
  expect(name.toLowerCase()).toContain(
    ((await page.getByTestId('product-title').textContent()) ?? '').toLowerCase(),
  );
});

test('in Norwegian: the tab, the filter page and its badges; blank text opens nothing; a type opens its results', async ({
  page,
}) => {
  await openFeed(page);
  await openSearchTab(page);
  await expect(page.getByText('Toppkategorier', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Søk etter steder og varer, f.eks.: Subway, Burger')).toBeVisible();

  // Three spaces are text to the field but blank as a search, so Enter must leave the tab where it
  // is.
  await page.getByTestId('search-field').fill('   ');
  await page.getByTestId('search-field').press('Enter');
  await expect(page.getByTestId('search-tab')).toBeVisible();
  await expect(page.getByTestId('results-tab-outlet')).toHaveCount(0);

  await page.getByTestId('search-filter-button').click();
  await expect(page.getByText('FILTRE', { exact: true })).toBeVisible();
  for (const title of ['Sorter', 'Pris', 'Kosthold'])
    await expect(page.getByRole('tab', { name: title })).toBeVisible();
  await page.getByRole('tab', { name: 'Kosthold' }).click();
  await page.getByRole('checkbox', { name: 'Vegetar' }).click();
  // Closing hands nothing over; the page still shows the choice when opened again.
  await page.getByTestId('search-filters-close').click();
  await expect(page.getByTestId('search-badges')).toHaveCount(0);
  await page.getByTestId('search-filter-button').click();
  await expect(page.getByRole('checkbox', { name: 'Vegetar' })).toHaveAttribute('aria-checked', 'true');
  // Vegetar is not ticked again here: "Ferdig" hands over the choice that was kept when the page
  // was closed.
  await page.getByRole('button', { name: 'Ferdig' }).click();
  await expect(page.getByTestId('search-badges')).toHaveText('AnbefaltVegetar');

  const tile = page.getByTestId('search-type-0');
  // The name is taken from the tile itself, so the test does not depend on which type the server
  // lists first.
  const typeName = ((await tile.textContent()) ?? '').trim();
  await tile.click();
  await expect(page.getByTestId('results-tab-outlet')).toBeVisible();
  await expect(page.getByText(`Søkeresultater : ${typeName}`).first()).toBeVisible();
});

test('outlet types that do not arrive: the retry view covers the tab, and Retry draws them', async ({
  page,
}) => {
  // Set before the feed opens, so that a request for the types made while the app starts fails as
  // well.
  await page.route('**/outlet-types', (route) => route.abort());
  await openFeed(page, { english: true });
  await page.getByTestId('tab-Search').click();
  await expect(page.getByTestId('hangtight-view')).toBeVisible();
  await expect(page.getByTestId('search-type-0')).toHaveCount(0);
  // The block has to be lifted before Retry is pressed, or the new request would be aborted like
  // the first.
  await page.unroute('**/outlet-types');
  await page.getByTestId('hangtight-retry').click();
  await expect(page.getByTestId('search-type-0')).toBeVisible();
  await expect(page.getByTestId('hangtight-view')).toHaveCount(0);
});
