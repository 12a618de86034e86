/*
 * Follows gifts and offers from the operator console to the customer's screen. A customer is first
 * signed in with the message stream open, then a push or a published offer is sent over HTTP, and
 * the page has to react within the live limit without a reload. The gift button's movement is
 * judged from its computed transform, and the like button from its pressed state. A guest takes
 * the same road to an offer but is stopped at the like.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, registerVerified, savedLocation, sendPush, snackbarText, uniqueEmail } from './helpers';
import { logInFromWelcome } from './roads';

// What arrives live must show within a second or two of the console sending it.
const LIVE_MS = 2000;
/**
 * Both forms mean no rotation: no transform at all, or the identity matrix. A turn of 10 degrees
 * gives about matrix(0.985, 0.174, -0.174, 0.985, 0, 0) and does not match.
 */
const UPRIGHT = /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/;

/**
 * Gives the transform at one instant only, so callers poll it to catch movement.
 */
const turn = (page: Page) =>
  page.getByTestId('gift-circle').evaluate((circle) => getComputedStyle(circle).transform);

/** A new customer, signed in on the feed with its message stream open. */
async function customerOnFeed(page: Page, request: APIRequestContext, english = false): Promise<void> {
  const email = uniqueEmail('gift');
  await registerVerified(request, email, 'gift-pass-1');
  await page.addInitScript(
    ([list, lang]) => {
      window.localStorage.setItem('@Location:key', list);
      // An empty string stands for no choice: the key is then left unset and the app keeps its
      // default language.
      if (lang) window.localStorage.setItem('@General:Languagekey', lang);
    },
    [savedLocation, english ? 'english' : ''] as const,
  );
  // Set up before the login that opens the stream, and awaited last, so a push sent after this
  // function returns finds the customer connected.
  const stream = page.waitForResponse(
    (answer) => answer.url().includes('/push/stream') && answer.status() === 200,
  );
  await logInFromWelcome(page, email, 'gift-pass-1');
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await stream;
}

/** Publishes an offer through the operator console, pushed to everyone, on a product of a running offer. */
async function publishOffer(request: APIRequestContext, baseURL: string, title: string): Promise<void> {
  // The outlet and product are taken from an offer the back end already lists, so the new offer
  // refers to records that exist.
  const list = await (await request.post('/get-offers-list', { form: {} })).json();
  const first = list.offer_data[0] as { id: number; outlet_id: number };
  const detail = await (
    await request.post('/get-offers-detail', { form: { offer_id: String(first.id) } })
  ).json();
  // Entries with an empty product_id are skipped; if none has one, the form sends an empty string.
  const product = (detail.offer_data.offer_data as { product_id: string }[]).find((item) => item.product_id);
  // Five days ahead in milliseconds, cut to the date part: "2027-01-06T10:00:00.000Z" becomes
  // "2027-01-06". The day is counted in UTC.
  const until = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
  const answer = await request.post('/operator/offer', {
    form: {
      outlet_id: String(first.outlet_id),
      title_en: title,
      title_nb: title,
      description_en: 'Only tonight',
      description_nb: 'Bare i kveld',
      discount: '25',
      valid_until: until,
      product_ids: product?.product_id ?? '',
      push: '1',
    },
    headers: { Origin: new URL(baseURL).origin, Accept: 'application/json' },
  });
  expect((await answer.json()).status).toBe(1);
}

test('a gift push shakes the button; the gift screen stops it, lists offers and announcements, and an offer is liked and ordered from', async ({
  page,
  request,
  baseURL,
}) => {
  await customerOnFeed(page, request);
  // The button must be at rest first, or the movement seen below could not be put down to the
  // push.
  expect(await turn(page)).toMatch(UPRIGHT);
  await sendPush(request, baseURL ?? '', { kind: 'gift', title: 'En gave', message: 'Til deg' });
  // A shaking circle passes through upright again and again, so it is sampled every 50 ms to catch
  // it tilted within the limit.
  await expect.poll(() => turn(page), { timeout: LIVE_MS, intervals: [50] }).not.toMatch(UPRIGHT);

  await page.getByTestId('gift-button').click();
  await expect(page.getByTestId('gift-screen')).toBeVisible();
  await expect(page.getByTestId('gift-tab-Offers')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('gift-tab-Offers')).toHaveText('Tilbud');
  await expect(page.getByTestId('offer-row-0')).toBeVisible();
  await expect.poll(() => turn(page), { intervals: [50] }).toMatch(UPRIGHT);
  // The poll above ends at the first upright sample, so the stored flag is checked as well.
  expect(await page.evaluate(() => localStorage.getItem('@Giftloader:key'))).toBe('false');

  await page.getByTestId('offer-row-0').click();
  await expect(page.getByTestId('offer-product-0')).toBeVisible();
  await expect(page.getByTestId('offer-product-price-0')).toContainText('Bestill nå :');
  const like = page.getByTestId('offer-like');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  expect(await snackbarText(page)).toBe('Du liker dette tilbudet.');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  expect(await like.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(255, 130, 0)');

  await page.getByTestId('offer-product-0').click();
  await expect(page.getByTestId('product-title')).toBeVisible();
  // Screens lower in the stack can have a back arrow too; the last one in the document belongs to
  // the screen on top.
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('product-title')).toHaveCount(0);
  await expect(page.getByTestId('offer-detail')).toBeVisible();

  // The like was changed here: the offers list asks for its first page again on the way back.
  const reloaded = page.waitForRequest(
    (sent) => sent.url().endsWith('/get-offers-list') && !(sent.postData() ?? '').includes('page_number'),
  );
  // The wait above was set up before this click, since the request may leave at once. A body
  // without page_number is the request for the first page.
  await page.getByTestId('header-back').last().click();
  await reloaded;
  await expect(page.getByTestId('offers-list')).toBeVisible();

  await page.getByTestId('gift-tab-Annoucements').click();
  await expect(page.getByTestId('gift-tab-Annoucements')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('announcement-row-0')).toBeVisible();
});

test('an offer pushed while the offers tab is open appears in it', async ({ page, request, baseURL }) => {
  await customerOnFeed(page, request, true);
  await page.getByTestId('gift-button').click();
  await expect(page.getByTestId('gift-tab-Offers')).toHaveText('Offers');
  await expect(page.getByTestId('offer-row-0')).toBeVisible();
  // The time in the title sets this offer apart from others on the same back end.
  const title = `Console deal ${Date.now()}`;
  await publishOffer(request, baseURL ?? '', title);
  await expect(page.getByTestId('offers-list').getByText(title)).toBeVisible({ timeout: LIVE_MS });
});

test('a guest may read an offer but is asked to log in to like it', async ({ page }) => {
  await openFeed(page, { english: true });
  await page.getByTestId('gift-button').click();
  await page.getByTestId('offer-row-0').click();
  await expect(page.getByTestId('offer-product-0')).toBeVisible();
  await page.getByTestId('offer-like').click();
  expect(await snackbarText(page)).toBe('Please login first to continue');
  // The refused like must leave the button unpressed.
  await expect(page.getByTestId('offer-like')).toHaveAttribute('aria-pressed', 'false');
});
