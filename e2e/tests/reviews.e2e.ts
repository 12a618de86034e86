/*
 * Exercises reviews and follows against the seeded back end. quietOutlet asks the server for the
 * outlet whose scores a new review moves most visibly, openAddress jumps to a screen inside the
 * running app, and fillReview sets the stars and text. The tests then cover a logged-in customer's
 * review, a guest sent through login, and an outlet being unfollowed. They change server data: the
 * review stays, while the follow is put back at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, snackbarText } from './helpers';
import { demo, logInFromWelcome } from './roads';

type Answer = Record<string, unknown> & { status: number };

async function ask(request: APIRequestContext, path: string, form: Record<string, string>): Promise<Answer> {
  // The caller's fields are spread last, so a form with its own language_name overrides the
  // English default.
  const answer = await request.post(path, { form: { language_name: 'english', ...form } });
  return (await answer.json()) as Answer;
}

// The seeded outlet with the fewest reviews, so one more review plainly moves its scores.
async function quietOutlet(request: APIRequestContext): Promise<{ id: string; reviews: number }> {
  // Starting from infinity lets the first outlet with a count win. The comparison is strict, so
  // with counts 4, 2 and 2 for ids 1 to 3 the result is id 2.
  let best = { id: '', reviews: Number.POSITIVE_INFINITY };
  for (let id = 1; id <= 20; id += 1) {
    const answer = await ask(request, '/get-restaurant-rating', { outlet_id: String(id) });
    const data = answer.data as Record<string, unknown> | undefined;
    // Ids that do not answer with ratings are skipped, so gaps in the range do no harm; only a
    // range with no usable outlet makes the function throw.
    if (answer.status !== 1 || !data) continue;
    const reviews = Number(data.total_reviews);
    if (reviews < best.reviews) best = { id: String(id), reviews };
  }
  if (best.id === '') throw new Error('no seeded outlet answers with its ratings');
  return best;
}

// Opens a screen by its address once the app has started, as a link into the app would. The entry carries
// an id of the kind the navigator writes, so the app's history guard takes it as one of its own.
async function openAddress(page: Page, address: string): Promise<void> {
  // pushState changes the address without raising popstate, so the event is dispatched by hand to
  // make the app read the new path. Unlike page.goto, this does not load the page again.
  await page.evaluate((path) => {
    window.history.pushState({ id: `link-${Date.now()}` }, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

async function fillReview(page: Page, stars: readonly number[], text: string): Promise<void> {
  const aspects = ['review-response', 'review-taste', 'review-behaviour', 'review-environment'];
  // Stars pair with aspects by position: [5, 4, 5, 4] gives response 5, taste 4, behaviour 5 and
  // environment 4. The list needs four values, each from the picker's range.
  for (const [i, aspect] of aspects.entries()) await page.getByTestId(`${aspect}-star-${stars[i]}`).click();
  await page.getByTestId('review-text').fill(text);
}

/**
 * Returns the assertion's promise, so callers must await it or a failure would go unnoticed at
 * that step.
 */
const selected = (page: Page, tab: string) =>
  expect(page.getByTestId(`reviews-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });

test('the demo customer writes a review: it is listed and the scores move', async ({ page, request }) => {
  const outlet = await quietOutlet(request);
  // Must be registered before logInFromWelcome loads the app, so that the language is already
  // stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('@General:Languagekey', 'english'));
  await logInFromWelcome(page, demo.email, demo.password);
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await openAddress(page, `/reviews?Outletid=${outlet.id}&Name=Stedet&index=0`);
  await selected(page, 'Ratingtab');
  const count = page.getByTestId('ratings-count');
  await expect(count).toHaveText(String(outlet.reviews));
  // Kept as displayed text and compared as text at the end, so the new review has to move the
  // total enough to change the digits shown.
  const before = (await page.getByTestId('ratings-total').textContent()) ?? '';
  await shot(page, 'ratings-en');

  await page.getByTestId('reviews-tab-writeReview').click();
  await selected(page, 'writeReview');
  // The time stamp makes the text unique, so a review left by an earlier run cannot satisfy the
  // list check below.
  const text = `Quick delivery, hot food ${Date.now()}`;
  await fillReview(page, [1, 1, 1, 1], text);
  const picker = page.getByTestId('review-taste');
  await expect(picker).toHaveAttribute('aria-valuetext', '1 of 5 stars');
  await shot(page, 'write-en');
  await page.getByTestId('review-submit').click();
  expect(await snackbarText(page)).not.toBe('');
  // The cleared text and stars show that the form was reset after sending.
  await expect(page.getByTestId('review-text')).toHaveValue('');
  await expect(picker).toHaveAttribute('aria-valuetext', 'No stars chosen');

  await page.getByTestId('reviews-tab-Listtab').click();
  await expect(page.getByText(text)).toBeVisible();
  await shot(page, 'list-en');
  await page.getByTestId('reviews-tab-Ratingtab').click();
  // Relies on nobody else reviewing this outlet between quietOutlet's count and this point; tests
  // that add reviews to the same outlet at the same time would break it.
  await expect(count).toHaveText(String(outlet.reviews + 1));
  await expect(page.getByTestId('ratings-total')).not.toHaveText(before);
});

test('a guest is asked to log in by the write form and comes back to it', async ({ page, request }) => {
  const outlet = await quietOutlet(request);
  await openFeed(page);
  await openAddress(page, `/outlet?id=${outlet.id}&name=Stedet`);
  await page.getByTestId('outlet-action-reviews').click();
  await selected(page, 'Ratingtab');
  await page.getByTestId('reviews-tab-writeReview').click();
  await fillReview(page, [5, 4, 5, 4], 'Veldig godt');
  // The second value of the list above belongs to taste, hence 4. The wording is Norwegian because
  // this test leaves the language at its default.
  await expect(page.getByTestId('review-taste')).toHaveAttribute('aria-valuetext', '4 av 5 stjerner');
  await shot(page, 'write-nb');
  await page.getByTestId('review-submit').click();
  expect(await snackbarText(page)).toBe('Vennligst logg inn først for å fortsette');

  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  // Login leads back to the tab the guest came from, but with an empty form: the draft is not
  // carried over.
  await selected(page, 'writeReview');
  await expect(page.getByTestId('review-text')).toHaveValue('');
  await expect(page.getByTestId('review-submit')).toBeVisible();
  await page.getByTestId('reviews-tab-Ratingtab').click();
  await expect(page.getByTestId('ratings-count')).toBeVisible();
  await shot(page, 'ratings-nb');
});

test('My Follows lists the followed outlet and drops it once unfollowed', async ({ page }) => {
  await logInFromWelcome(page, demo.email, demo.password);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-Follows').click();
  const row = page.getByTestId('follows-row-0');
  await expect(row).toBeVisible();
  // The label is kept because the row will be gone later, and an empty one must be ruled out:
  // getByRole matches names by substring, so an empty name would not single out this outlet.
  const name = (await row.getAttribute('aria-label')) ?? '';
  expect(name).not.toBe('');
  await shot(page, 'follows-nb');

  await row.click();
  await expect(page).toHaveURL(/\/outlet\?/);
  // Taken from the address while the outlet is open, as the clean-up needs the id after the page
  // has moved on.
  const id = new URL(page.url()).searchParams.get('id') ?? '';
  // Unfollowed with the heart on the outlet's screen, then back to the list.
  const unfollowed = page.waitForResponse((response) => response.url().endsWith('/outlet-favourite'));
  await page.getByTestId('outlet-heart').click();
  expect(((await (await unfollowed).json()) as Answer).followstatus).toBe(0);
  // Entered only once the server has confirmed the unfollow with status 0. The same endpoint
  // serves both directions, so the post in `finally` turns the follow on again even if a check
  // here fails. page.request shares the browser context's cookies, which makes it the same
  // customer.
  try {
    await page.goBack();
    // The empty-list text appears only if this was the customer's sole follow, so the seed must
    // hold exactly one.
    await expect(page.getByTestId('norecord-text')).toHaveText('Du følger ingen steder ennå');
    await expect(page.getByRole('button', { name })).toHaveCount(0);
  } finally {
    // The seeded follow is put back through the back end, as the same customer.
    await page.request.post('/outlet-favourite', { form: { outlet_id: id } });
  }
});
