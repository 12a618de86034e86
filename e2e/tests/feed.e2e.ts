/*
 * Walks the home feed as a guest: every kind of entry is followed to its screen and back, and the
 * outlet list and the notification list are scrolled until they ask for a second page. Names are
 * read from the feed itself and compared with the screens they open, so the checks do not depend
 * on particular outlets. Other tests cut the feed's request to reach the retry view, move the
 * customer far north, and push messages to light and clear the bell's dot.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { locationAt, openFeed, sendPush } from './helpers';

/**
 * Goes back one history entry and waits for the feed, so it fits only where the feed is the
 * previous entry.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('home-feed')).toBeVisible();
}

test('the feed draws its sections and each leads where it should', async ({ page }) => {
  await openFeed(page);
  // The stored name "Home" is shown in Norwegian, as is the tab.
  await expect(page.getByTestId('home-location-name')).toHaveText('Hjem');
  await expect(page.getByTestId('tab-Slider')).toHaveAttribute('aria-label', 'Hjem');

  // A category icon searches its outlet type: the results are titled with the type's name alone.
  const icon = page.locator('[data-testid$="-category-0"]').first();
  const typeName = (await icon.innerText()).trim();
  // With an empty name the title check below would no longer prove which type was searched.
  expect(typeName).not.toBe('');
  await icon.click();
  // Only the visible match counts, since a strict locator fails when a hidden screen holds the
  // same test id.
  await expect(page.getByTestId('results-tab-outlet').filter({ visible: true })).toBeVisible();
  await expect(page.getByText(`Søkeresultater : ${typeName}`, { exact: true }).first()).toBeVisible();
  await back(page);

  // An outlet row and an advertisement open the outlet's menu (whether an ad is named is checked on the outlet's
  // own road).
  await page.locator('[data-testid$="-point"]').first().click();
  await expect(page.getByTestId('outlet-menu').filter({ visible: true })).toBeVisible();
  await back(page);

  await page
    .getByRole('button', { name: /^Annonse:/ })
    .first()
    .click();
  await expect(page.getByTestId('outlet-menu').filter({ visible: true })).toBeVisible();
  await back(page);

  // A banner: the event page with its rich text; the header names the outlet.
  const banner = page.locator('[data-testid$="-page-0"]').first();
  const bannerName = (await banner.getAttribute('aria-label')) ?? '';
  await banner.click();
  await expect(page.getByTestId('event-detail')).toBeVisible();
  await expect(page.getByTestId('event-description')).toBeVisible();
  expect(((await page.getByTestId('event-description').textContent()) ?? '').length).toBeGreaterThan(40);
  // The banner's label reads "outlet: event", so it must contain the event's title. The part
  // before the first ": " is the outlet's name: "Kafé Nord: Quiz" gives "Kafé Nord".
  expect(bannerName).toContain(await page.getByTestId('event-title').textContent());
  // The event leads to its outlet's menu.
  const outletName = bannerName.split(': ')[0] ?? '';
  await expect(page.getByTestId('event-outlet')).toHaveText('Se menyen');
  await page.getByRole('button', { name: `Se menyen til ${outletName}`, exact: true }).click();
  await expect(page.getByTestId('outlet-menu').filter({ visible: true })).toBeVisible();
  // The name is escaped so that a dot or bracket in it matches literally, as "A.B" becomes "A\.B".
  // The title is polled because it may change after the menu shows.
  await expect
    .poll(() => page.title())
    .toMatch(new RegExp(`^${outletName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} - `));
  // Two steps lead back from here: first the menu to the event, then the event to the feed.
  await page.goBack();
  await expect(page.getByTestId('event-detail')).toBeVisible();
  await back(page);

  // "See all": every outlet, page by page as the end of the list comes near.
  const seeAll = page.locator('[data-testid$="-see-all"]').first();
  await seeAll.click();
  const cards = page.locator('[data-testid^="all-outlets-card-"]');
  await expect(cards.first()).toBeVisible();
  const firstPage = await cards.count();
  const pages: string[] = [];
  // Listening starts once the first cards are drawn, so the list holds only requests made after
  // that point, which the scrolling brings about.
  page.on('request', (request) => {
    if (request.url().endsWith('/get-outlet-lists')) pages.push(request.postData() ?? '');
  });
  // Scrolls at most six times and stops at the first recorded request; the pause gives the list
  // time to react to the wheel.
  for (let i = 0; i < 6 && pages.length === 0; i += 1) {
    await page.getByTestId('all-outlets-list').hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
  // The closing & keeps page 20 from passing as page 2.
  await expect.poll(() => pages.some((body) => body.startsWith('page_number=2&'))).toBe(true);
  await expect.poll(() => cards.count()).toBeGreaterThan(firstPage);
});

test('a reload shows the feed again; with the server unreachable the retry view loads it once it is back', async ({
  page,
}) => {
  await openFeed(page);
  await expect(page.getByTestId('feed-list')).toBeVisible();
  // The route is set before the reload so that the feed's first request already fails, and lifted
  // before the retry so that the second one gets through.
  await page.route('**/get-homepage-data', (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId('hangtight-view')).toBeVisible({ timeout: 15_000 });
  await page.unroute('**/get-homepage-data');
  await page.getByTestId('hangtight-retry').click();
  await expect(page.getByTestId('feed-list')).toBeVisible();
  await expect(page.getByTestId('hangtight-view')).toHaveCount(0);
});

test('far outside Oslo the feed says no food point is near', async ({ page }) => {
  // Almost ten degrees of latitude north of the saved Oslo address (69.65 against 59.91).
  await openFeed(page, { location: locationAt(69.65, 18.96) });
  await expect(page.getByTestId('norecord-text')).toHaveText('Fant ingen spisesteder i nærheten');
});

test('the notification list pages on and clears the bell’s dot', async ({ page, request, baseURL }) => {
  // These are sent before the app opens, to make the list longer than one page; the dot is still
  // absent when the feed shows.
  for (let i = 1; i <= 22; i += 1) {
    await sendPush(request, baseURL ?? '', { kind: 'plain', title: `Nyhet ${i}`, message: `Melding ${i}` });
  }
  // The wait is set up before the page loads, or the stream's answer could come unnoticed. The
  // live push below needs that stream open.
  const stream = page.waitForResponse((answer) => answer.url().includes('/push/stream'));
  await openFeed(page);
  await stream;
  await expect(page.getByTestId('feed-list')).toBeVisible();
  await expect(page.getByTestId('home-bell-dot')).toHaveCount(0);
  await sendPush(request, baseURL ?? '', {
    kind: 'promotion',
    title: 'Tilbud i dag',
    message: 'Alt 20 % billigere',
  });
  await expect(page.getByTestId('home-bell-dot')).toBeVisible();
  await page.getByTestId('home-bell').click();
  const rows = page.locator('[data-testid^="notification-row-"]');
  await expect(page.getByText('Tilbud i dag')).toBeVisible();
  // Counted before scrolling, so that growth beyond it proves the second page was added to the
  // rows.
  const firstPage = await rows.count();
  const asked: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/get-notifications-list')) asked.push(sent.postData() ?? '');
  });
  for (let i = 0; i < 6 && asked.length === 0; i += 1) {
    await page.getByTestId('notifications-list').hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
  await expect.poll(() => asked.some((body) => body.startsWith('page_number=2&'))).toBe(true);
  await expect.poll(() => rows.count()).toBeGreaterThan(firstPage);
  await page.goBack();
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await expect(page.getByTestId('home-bell-dot')).toHaveCount(0);
});
