/*
 * Checks how an open page reacts to messages pushed over a live stream: the bell dot, browser
 * notifications, the gift button's movement, an open notification list, and the same subscription
 * after a reload. The tests load the feed through feedWithStream, which returns once the stream
 * has answered; a message sent earlier could miss the page. Where notifications are counted,
 * watchNotifications must run before that load, since its script takes effect from the next
 * navigation.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, sendPush } from './helpers';

// What arrives live must show within a second of the console sending it.
const LIVE_MS = 1000;

/** Records every browser notification the page raises in window.__notes, and still shows it. */
async function watchNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the wrapper already in
  // place. It runs again for each new document, which starts the list empty.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const notes: Array<{ title: string; body?: string }> = [];
    (window as unknown as { __notes: typeof notes }).__notes = notes;
    function Watched(this: unknown, title: string, options?: NotificationOptions) {
      notes.push({ title, body: options?.body });
      // A constructor that returns an object makes `new` yield that object, so the app gets a real
      // Notification and the wrapper only records the call.
      return new Real(title, options);
    }
    // A getter, because the permission can change after this script has run; a copied value would
    // stay as it was at load.
    Object.defineProperty(Watched, 'permission', { get: () => Real.permission });
    Object.defineProperty(Watched, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    (window as unknown as { Notification: unknown }).Notification = Watched;
  });
}

const notes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notes: Array<{ title: string; body?: string }> }).__notes);

async function feedWithStream(page: Page): Promise<void> {
  // The wait starts before the navigation, since an answer that came during openFeed would
  // otherwise be missed. It resolves when the response starts, so a stream that stays open does
  // not block it.
  const stream = page.waitForResponse(
    (answer) => answer.url().includes('/push/stream') && answer.status() === 200,
  );
  await openFeed(page);
  await stream;
  await expect(page.getByTestId('feed-list')).toBeVisible();
}

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL ?? '').origin });
});

test('a promotion from the console shows the dot and a browser notification at once', async ({
  page,
  request,
  baseURL,
}) => {
  await watchNotifications(page);
  await feedWithStream(page);
  await expect(page.getByTestId('home-bell-dot')).toHaveCount(0);
  const sent = await sendPush(request, baseURL ?? '', {
    kind: 'promotion',
    title: 'Pizza for to',
    message: 'Bare i kveld',
  });
  expect(sent).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId('home-bell-dot')).toBeVisible({ timeout: LIVE_MS });
  await expect
    .poll(() => notes(page), { timeout: LIVE_MS })
    .toContainEqual({
      title: 'Pizza for to',
      body: 'Bare i kveld',
    });
  // The page is in front: the app's own notice is the only one.
  await page.waitForTimeout(300);
  // toContainEqual above also passes with duplicates, so the exact count is taken here, after a
  // pause in which a second notice could still arrive.
  expect((await notes(page)).filter((note) => note.title === 'Pizza for to')).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('@Notification:key'))).toBe('true');
});

test('a gift makes the gift button shake; a plain message shows nothing', async ({
  page,
  request,
  baseURL,
}) => {
  await watchNotifications(page);
  await feedWithStream(page);
  const turn = () => page.getByTestId('gift-circle').evaluate((circle) => getComputedStyle(circle).transform);
  // An element at rest computes to either `none` or the identity matrix, so both count as not
  // turned.
  expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(await turn());

  await sendPush(request, baseURL ?? '', { kind: 'plain', title: 'Hei', message: 'Bare en hilsen' });
  // Nothing visible marks the arrival of a plain message, so the test waits a fixed time before it
  // checks that nothing appeared.
  await page.waitForTimeout(500);
  expect(await notes(page)).toEqual([]);
  await expect(page.getByTestId('home-bell-dot')).toHaveCount(0);

  await sendPush(request, baseURL ?? '', { kind: 'gift', title: 'En gave', message: 'Til deg' });
  // The movement is brief and may pass through rest, hence a sample every 50 ms; one sample away
  // from rest is enough.
  await expect
    .poll(turn, { timeout: LIVE_MS, intervals: [50] })
    .not.toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  expect(await page.evaluate(() => localStorage.getItem('@Giftloader:key'))).toBe('true');
});

test('any message refreshes an open notification list', async ({ page, request, baseURL }) => {
  await feedWithStream(page);
  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('notifications-list')).toBeVisible();
  await sendPush(request, baseURL ?? '', {
    kind: 'plain',
    title: 'Ny meny hos Løkka',
    message: 'Se hva som er nytt',
  });
  await expect(page.getByText('Ny meny hos Løkka')).toBeVisible({ timeout: LIVE_MS });
});

test('the subscription is kept: a reload streams on the same one', async ({ page }) => {
  await feedWithStream(page);
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('@Pushsubscription:key') ?? '{}'));
  expect(kept.id).toBeTruthy();
  const subscribed: string[] = [];
  // Attached after the first load, so only a subscribe request made by the reload would be
  // recorded.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/push/subscribe')) subscribed.push(sent.url());
  });
  const stream = page.waitForResponse((answer) => answer.url().includes('/push/stream'));
  await page.reload();
  expect((await stream).url()).toContain(`id=${encodeURIComponent(kept.id)}`);
  expect(subscribed).toEqual([]);
});
