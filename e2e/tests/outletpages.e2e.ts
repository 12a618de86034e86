/*
 * Drives an outlet's information, deals, what's new and report screens in a browser. Every test
 * but the last asks the back end for an outlet with enough data, loads the feed and then moves to
 * a screen by its address; the last taps through from the outlet's own page. Deal titles and the
 * report's message from the server are what the screens are compared with. One test scans the same
 * screens for faulty controls and expects an empty list.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, snackbarText } from './helpers';
import { demo } from './roads';

type Answer = Record<string, unknown> & { status: number };

/**
 * Posts the fields form-encoded and returns the parsed JSON body. The HTTP status is not looked
 * at: `status` on the result is the body's own field.
 */
async function ask(request: APIRequestContext, path: string, form: Record<string, string>): Promise<Answer> {
  const answer = await request.post(path, { form });
  return (await answer.json()) as Answer;
}

/**
 * A missing field, or one that is not an array, counts as an empty list, so the length checks
 * below rule that outlet out.
 */
const listOf = (answer: Answer, field: string): Record<string, unknown>[] =>
  Array.isArray(answer[field]) ? (answer[field] as Record<string, unknown>[]) : [];

// An outlet with deals, a timeline of more than one page and recipes, found through the back end itself.
async function richOutlet(
  request: APIRequestContext,
  language_name: 'english' | 'norwegian',
): Promise<{ id: string; deals: string[] }> {
  // Ids 1 to 47 are tried in order and the first match wins, with three requests per id sent one
  // after another.
  for (let id = 1; id <= 47; id += 1) {
    const outlet_id = String(id);
    const deals = listOf(
      await ask(request, '/get-all-deals', { outlet_id, pagination: 'nopagination', language_name }),
      'deals_data',
    );
    const timeline = await ask(request, '/get-timelines-list', { outlet_id });
    const recipes = listOf(await ask(request, '/get-recipies-list', { outlet_id }), 'data');
    // A missing total_pages becomes NaN, and NaN > 1 is false, so such an outlet is passed over.
    // The titles keep the server's order, which the deals test relies on.
    if (deals.length > 1 && Number(timeline.total_pages) > 1 && recipes.length > 0) {
      return { id: outlet_id, deals: deals.map((deal) => String(deal.title)) };
    }
  }
  throw new Error('no seeded outlet has deals, a paged timeline and recipes');
}

// Opens a screen by its address once the app has started, as a link into the app would.
async function openAddress(page: Page, address: string): Promise<void> {
  // The navigator tells its own history entries by an id; an entry it does not know is followed as a link.
  await page.evaluate((path) => {
    // The same state goes into the history entry and the event, because pushState changes the
    // address without firing popstate itself. The page is not reloaded, so the app must already be
    // running.
    const state = { id: `link-${Date.now()}` };
    window.history.pushState(state, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  }, address);
}

/**
 * Today's weekday by Oslo's clock, whatever zone the test machine is in: at 23:30 UTC on a Monday
 * this already gives Tuesday.
 */
const osloWeekday = (lang: string) =>
  new Intl.DateTimeFormat(lang, { timeZone: 'Europe/Oslo', weekday: 'long' }).format(new Date());

test("an outlet's information shows its map picture and stresses today's opening hours", async ({
  page,
  request,
}) => {
  const { id } = await richOutlet(request, 'norwegian');
  await openFeed(page);
  await openAddress(page, `/outlet-info?Outletid=${id}&Name=Stedet`);
  const map = page.getByTestId('outlet-info-map');
  await expect(map).toBeVisible();
  // A picture that failed to load also reports complete as true, so a natural width above 0 is
  // what proves it arrived; polling leaves time for the load.
  await expect
    .poll(() => map.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const today = page.getByTestId('outlet-hours-today');
  await expect(today).toBeVisible();
  expect(((await today.textContent()) ?? '').toLowerCase()).toContain(osloWeekday('nb'));
  const toggle = page.getByTestId('outlet-hours-toggle');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await toggle.click();
  await expect(today).toHaveCount(0);
});

test("deals are filtered by the start of their title; what's new pages its timeline and shows recipe cards", async ({
  page,
  request,
}) => {
  const { id, deals } = await richOutlet(request, 'english');
  await openFeed(page, { english: true });
  await openAddress(page, `/deals?Outletid=${id}&discountoutlet=10`);
  const titles = page.locator('[data-testid^="deal-"][data-testid$="-title"]');
  await expect(titles).toHaveCount(deals.length);
  // Upper case checks that the filter ignores case. A first title of 'Pizza night' gives 'PIZ',
  // which keeps titles beginning with 'piz' and drops 'Big pizza'; toHaveText with a list also
  // checks their number and order.
  const start = deals[0].slice(0, 3).toUpperCase();
  await page.getByTestId('deals-search').fill(start);
  const kept = deals.filter((title) => title.toLowerCase().startsWith(start.toLowerCase()));
  await expect(titles).toHaveText(kept);
  await page.getByTestId('deals-search').fill('');
  await expect(titles).toHaveCount(deals.length);

  const pages: string[] = [];
  // The listener is attached before the screen opens, or the request for the first page could be
  // missed.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/get-timelines-list')) pages.push(sent.postData() ?? '');
  });
  await openAddress(page, `/whats-new?Outletid=${id}&Name=Stedet`);
  const list = page.getByTestId('timeline-list');
  await expect(list).toBeVisible();
  await expect.poll(() => pages.length).toBeGreaterThan(0);
  for (let i = 0; i < 8 && !pages.some((body) => body.includes('page_number=2')); i += 1) {
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
  // If page 2 was never asked for, find gives undefined and the check fails. The match also fixes
  // the order of the fields: outlet_id directly before page_number, with another field after it.
  expect(pages.find((body) => body.includes('page_number=2'))).toContain(`outlet_id=${id}&page_number=2&`);
  // The second page adds posts of its own: no news is shown twice.
  const shownRows = () =>
    page
      .locator('[data-testid^="timeline-"]')
      .evaluateAll((found) =>
        found
          .filter((row) => /^timeline-\d+$/.test(row.getAttribute('data-testid') ?? ''))
          .map((row) => row.textContent ?? ''),
      );
  await expect.poll(async () => (await shownRows()).length).toBeGreaterThan(10);
  // Rows without text are left out first, since two of them would count as duplicates. With 12
  // notices the set must also hold 12; one repeated text would make it 11.
  const notices = (await shownRows()).filter((text) => text.trim() !== '');
  expect(notices.length).toBeGreaterThan(3);
  expect(new Set(notices).size).toBe(notices.length);

  await page.getByTestId('whats-new-tab-Recipies').click();
  await expect(page.getByTestId('whats-new-tab-Recipies')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('recipe-card-0')).toBeVisible();
  await expect(page.getByTestId('recipe-dot-active')).toBeVisible();
  expect(((await page.getByTestId('recipe-card-0').textContent()) ?? '').length).toBeGreaterThan(20);
});

test('a guest reporting an outlet logs in and comes back to the report, which is then sent', async ({
  page,
  request,
}) => {
  const { id } = await richOutlet(request, 'norwegian');
  await openFeed(page, { english: true });
  await openAddress(page, `/report?Outletid=${id}&Name=Stedet`);
  await page.getByTestId('report-text').fill('The door was locked at lunch time');
  await page.getByTestId('report-submit').click();
  expect(await snackbarText(page)).toBe('Please login first to continue');
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-email')).toHaveCount(0);
  // The report form comes back empty after the login, so the text has to be typed a second time.
  await expect(page.getByTestId('report-text')).toHaveValue('');
  await page.getByTestId('report-text').fill('The door was locked at lunch time');
  const answered = page.waitForResponse((response) => response.url().endsWith('/report-restaurant'));
  await page.getByTestId('report-submit').click();
  const answer = (await (await answered).json()) as Answer;
  expect(answer.status).toBe(1);
  await expect(page.getByTestId('snackbar-text')).toHaveText(String(answer.message));
  await expect(page.getByTestId('report-text')).toHaveValue('');
  expect(page.url()).toContain('/report');
});

// The controls on the page a customer can reach, each with what is wrong with it: a control role, a test id,
// a spoken name and a 44-point touch area; a picture read out needs a name.
async function controlFaults(page: Page, screen: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see this function's variables, so the screen
  // name is handed in as an argument.
  return page.locator('body *').evaluateAll((elements, where) => {
    const roles = ['button', 'link', 'checkbox', 'radio', 'tab', 'textbox', 'searchbox'];
    const wrong: string[] = [];
    for (const el of elements) {
      const given = el.getAttribute('role') ?? '';
      const role = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? 'textbox' : given;
      const focusable = el.hasAttribute('tabindex') && el.getAttribute('tabindex') !== '-1';
      // An element that can take focus is kept even without a listed role; that is how a missing
      // role gets reported further down.
      if (!roles.includes(role) && role !== 'img' && !focusable) continue;
      if (!el.checkVisibility({ opacityProperty: true }) || el.closest('[aria-hidden="true"]')) continue;
      const what = `${where}: ${el.getAttribute('data-testid') ?? '(no testID)'} (${role || 'no role'})`;
      // For a text field only aria-label counts as a name; other elements may be named by their
      // text.
      const name =
        el.getAttribute('aria-label')?.trim() || (role === 'textbox' ? '' : el.textContent?.trim());
      if (!name) wrong.push(`${what} has no name`);
      if (role === 'img') continue;
      if (!roles.includes(role)) wrong.push(`${what} has no control role`);
      if (!el.getAttribute('data-testid')) wrong.push(`${what} has no testID`);
      // A link in the running text of a recipe is as high as its line, as on the information pages.
      const paragraph = el.parentElement?.textContent?.trim() ?? '';
      // The parent must hold more text than the link: 'here' (4) within 'Mix the dough, see here'
      // (23) is exempt from the size rule, while a link alone in its parent is not.
      const inSentence =
        role === 'link' &&
        el.closest('[data-testid^="recipe-card-"]') !== null &&
        paragraph.length > (el.textContent ?? '').trim().length;
      const box = el.getBoundingClientRect();
      if (!inSentence && (box.width < 44 || box.height < 44))
        wrong.push(`${what} is ${box.width} x ${box.height}`);
    }
    return wrong;
  }, screen);
}

test('every control of the side screens is named, has its role and takes a 44-point touch', async ({
  page,
  request,
}) => {
  const { id } = await richOutlet(request, 'norwegian');
  await openFeed(page);
  const stops: [string, string, string][] = [
    ['information', `/outlet-info?Outletid=${id}&Name=Stedet`, 'outlet-hours-toggle'],
    ['deals', `/deals?Outletid=${id}&discountoutlet=10`, 'deal-0'],
    ['timeline', `/whats-new?Outletid=${id}&Name=Stedet`, 'timeline-list'],
    ['report', `/report?Outletid=${id}&Name=Stedet`, 'report-submit'],
  ];
  const found: string[] = [];
  for (const [screen, address, ready] of stops) {
    await openAddress(page, address);
    await expect(page.getByTestId(ready)).toBeVisible();
    found.push(...(await controlFaults(page, screen)));
    if (screen === 'timeline') {
      await page.getByTestId('whats-new-tab-Recipies').click();
      await expect(page.getByTestId('recipe-dot-active')).toBeVisible();
      found.push(...(await controlFaults(page, 'recipes')));
    }
  }
  expect(found).toEqual([]);
});

// The outlet page links its deals list only when it has more deals than its row shows; the list is opened by
// its address above.
test("the outlet's page opens its information, what's new and report for that outlet", async ({ page }) => {
  await openFeed(page, { english: true });
  const name = 'Ovnsbua Pizzeria';
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByTestId('outlet-menu')).toBeVisible();
  // A test id can also match an element that is in the DOM but hidden; the filter keeps only what
  // is on view.
  const shown = (testID: string) => page.getByTestId(testID).filter({ visible: true });
  // The action buttons sit on the outlet's page, so the next step waits until that page is showing
  // again.
  const back = async () => {
    await shown('header-back').click();
    await expect(shown('outlet-menu')).toBeVisible();
  };

  await shown('outlet-action-info').click();
  await expect(shown('outlet-hours-today')).toBeVisible();
  await expect(shown('outlet-info-map')).toBeVisible();
  await back();
  await shown('outlet-action-whatsnew').click();
  await expect(shown('timeline-list')).toBeVisible();
  await back();
  await shown('outlet-action-report').click();
  await expect(shown('report-submit')).toBeVisible();
  await expect(page.getByRole('heading', { name })).toBeVisible();
});
