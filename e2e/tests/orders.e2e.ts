import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickDeliveryTime } from './helpers';
import { deskCancel, deskStep, logInFromWelcome, newCustomer } from './roads';

// After checkout: a new customer's cash order, scheduled two days ahead, waits for its time (the back end's
// automatic mode leaves it placed) and shows that time on the confirmation, in the history and on its
// page; once the desk has its kitchen start at once, it moves through its statuses by itself (fast in these
// tests), the history follows the pushes, the detail shows the driver, the tracking map follows the
// simulated driver, the delivered order is rated and its points show on the rewards screen. A cancelled
// order shows its reason.

const PIZZERIA = 'Ovnsbua Pizzeria';
const PASSWORD = 'road-test-123';

// Outlets keep Oslo's hours, so the order is scheduled on Oslo's wall clock, when the pizzeria is open.
test.use({ timezoneId: 'Europe/Oslo' });

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

const TWO_DAYS = new Date(Date.now() + 2 * 24 * 3600 * 1000);

/** The scheduled time as the app shows it: "Wednesday 6 January at 18:00", "onsdag 6. januar kl. 18:00". */
function shownTime(language: 'english' | 'norwegian'): string {
  const day = new Intl.DateTimeFormat(language === 'english' ? 'en-GB' : 'nb-NO', {
    timeZone: 'Europe/Oslo',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(TWO_DAYS);
  return language === 'english' ? `${day} at 18:00` : `${day} kl. 18:00`;
}

/** Logs in, puts a medium pizza in the cart and places a cash order; gives the order's key and number. */
async function placeCashOrder(
  page: Page,
  email: string,
  language: 'english' | 'norwegian' = 'english',
): Promise<{ orderId: string; showId: string }> {
  await page.addInitScript((value) => localStorage.setItem('@General:Languagekey', value), language);
  await logInFromWelcome(page, email, PASSWORD);
  await expect(shown(page, 'home-feed')).toBeVisible();
  await page.getByRole('button', { name: PIZZERIA, exact: true }).first().click();
  await shown(page, 'outlet-product-1').click();
  await shown(page, 'addon-2').click();
  await shown(page, 'product-add').click();
  await shown(page, 'outlet-cart-bar').click();
  await shown(page, 'cart-clock').click();
  await pickDeliveryTime(page);
  await page.getByTestId('schedule-save').click();
  await expect(page.getByTestId('schedule-sheet')).toHaveCount(0);
  await shown(page, 'cart-check').click();
  await shown(page, 'cart-checkout').click();
  await expect(shown(page, 'checkout-place')).toBeVisible();
  const answered = page.waitForResponse((answer) => answer.url().endsWith('/place-order'));
  await shown(page, 'checkout-place').click();
  const body = (await (await answered).json()) as { status: number; Orderid: number; Outletid_show: string };
  expect(body.status).toBe(1);
  await expect(shown(page, 'order-success')).toBeVisible();
  await expect(shown(page, 'order-success-text')).toContainText(shownTime(language));
  await page.screenshot({ path: test.info().outputPath(`confirmation-${language}.png`) });
  return { orderId: String(body.Orderid), showId: body.Outletid_show };
}

/** Goes back to the home tabs and opens the order history from the profile menu. */
async function openHistory(page: Page): Promise<void> {
  const profile = shown(page, 'tab-Profile');
  // Back, one screen at a time, until the tabs are there.
  await expect(async () => {
    if (!(await profile.isVisible())) await shown(page, 'header-back').click({ timeout: 2000 });
    await expect(profile).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await profile.click();
  await shown(page, 'profile-row-OrderHistory').click();
  await expect(shown(page, 'orders-list')).toBeVisible();
}

/** From the history, back to the profile menu and on to the rewards. */
async function openRewards(page: Page): Promise<void> {
  await shown(page, 'header-back').click();
  await shown(page, 'profile-row-Rewards').click();
}

test('an order from checkout to delivered: history, detail, driver, tracking, rating and rewards', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const email = await newCustomer(request, 'road', PASSWORD);
  const { orderId, showId } = await placeCashOrder(page, email);

  // The confirmation leads to the order's detail, which names the chosen time.
  await shown(page, 'order-success-track').click();
  await expect(shown(page, 'order-detail')).toBeVisible();
  await expect(shown(page, 'order-grand-total')).toContainText(/\d/);
  await expect(shown(page, 'order-detail-scheduled')).toHaveText(`Scheduled for ${shownTime('english')}`);

  // Two days before its time the automatic mode leaves the order placed, several of its steps later.
  await openHistory(page);
  const status = shown(page, `order-row-status-${orderId}`);
  await expect(status).toBeVisible();
  await expect(shown(page, `order-row-scheduled-${orderId}`)).toHaveText(
    ` Scheduled for ${shownTime('english')}`,
  );
  await page.waitForTimeout(6000);
  await expect(status).toHaveText(' Order Placed');

  // The history is refreshed by the order's pushes: its status moves on while the list is open.
  await deskStep(request, baseURL, orderId, 'accepted');
  await deskStep(request, baseURL, orderId, 'ready');
  await expect(shown(page, `order-row-${orderId}`)).toContainText(showId);
  await expect(status).toContainText('Picked Up', { timeout: 60_000 });
  await page.screenshot({ path: test.info().outputPath('history-en.png') });

  // On its way: the detail names the driver and offers tracking.
  await shown(page, `order-row-${orderId}`).click();
  await expect(shown(page, 'order-detail-status')).toContainText('Picked Up');
  await expect(shown(page, 'order-driver-name')).toHaveText(/\S/);
  await page.screenshot({ path: test.info().outputPath('detail-picked-up-en.png'), fullPage: true });
  await shown(page, 'order-track').click();

  // The map follows the driver: each new position moves the map (and the marker at its centre) on.
  await expect(shown(page, 'track-map')).toBeVisible();
  await expect(
    page.getByRole('img', { name: 'Parcel is here' }).or(page.getByTitle('Parcel is here')),
  ).not.toHaveCount(0);
  await expect(shown(page, 'track-driver-name')).toHaveText(/\S/);
  await expect(shown(page, 'track-eta')).toContainText(/\d/);
  // Where the map's panes and tile levels are drawn: any of them drawn elsewhere means the map moved under
  // the marker, which stays at its centre.
  const drawn = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-tile-container'))
        .map((element) => element.style.transform)
        .join(' | '),
    );
  const first = await drawn();
  await page.screenshot({ path: test.info().outputPath('tracking-en.png') });
  const moved = async () => (await drawn()) !== first;
  await expect.poll(moved, { timeout: 30_000 }).toBe(true);
  // Beside the driver, the delivery address has its pin.
  await expect(page.getByRole('img', { name: /^Delivery address: \S/ })).toHaveCount(1);

  // Delivered while the map is open: the note that says so leaves the map's zoom buttons free.
  await expect(shown(page, 'track-ended')).toBeVisible({ timeout: 60_000 });
  const note = await shown(page, 'track-ended').boundingBox();
  for (const button of ['track-map-zoom-in', 'track-map-zoom-out']) {
    const zoom = await page.getByTestId(button).boundingBox();
    if (!note || !zoom) throw new Error('the note or a zoom button has no box');
    const apart =
      note.x >= zoom.x + zoom.width ||
      zoom.x >= note.x + note.width ||
      note.y >= zoom.y + zoom.height ||
      zoom.y >= note.y + note.height;
    expect(apart, `${button} is clear of the note`).toBe(true);
  }
  await page.screenshot({ path: test.info().outputPath('tracking-ended-en.png') });

  // Delivered: the history says so; the detail asks for a rating once.
  await openHistory(page);
  await expect(status).toContainText('Delivered', { timeout: 60_000 });
  await shown(page, `order-row-${orderId}`).click();
  await expect(shown(page, 'order-detail-status')).toContainText('Delivered');
  await shown(page, 'rating-star-4').click();
  const rated = page.waitForResponse((answer) => answer.url().endsWith('/insert-order-rating'));
  await shown(page, 'rating-submit').click();
  expect((await (await rated).json()).status).toBe(1);
  await expect(shown(page, 'snackbar-text')).toContainText('Thanks for rating 4 star');
  await openHistory(page);
  await shown(page, `order-row-${orderId}`).click();
  await expect(shown(page, 'order-detail-status')).toContainText('Delivered');
  await expect(shown(page, 'rating-submit')).toHaveCount(0);
  // Opened again, the page shows the four stars given, not five.
  await expect(shown(page, 'order-rated-stars-on')).toHaveCount(4);
  await expect(shown(page, 'order-rated-stars-off')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('detail-rated-en.png'), fullPage: true });

  // The delivered order earned points: one per 10 NOK of its total.
  const total = Number(/([\d.]+)/.exec((await shown(page, 'order-grand-total').textContent()) ?? '')?.[1]);
  await openHistory(page);
  await openRewards(page);
  await expect(shown(page, 'rewards-points')).toHaveText(String(Math.floor(total / 10)));
  await expect(shown(page, 'reward-bar-1')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('rewards-en.png'), fullPage: true });
});

test("the open order page follows its order, and the order's notification opens it", async ({
  page,
  request,
  baseURL,
}) => {
  const email = await newCustomer(request, 'follow', PASSWORD);
  const { orderId, showId } = await placeCashOrder(page, email);
  await shown(page, 'order-success-track').click();
  const status = shown(page, 'order-detail-status');
  await expect(status).toBeVisible();
  await expect(status).not.toContainText('Cancelled');

  // The desk cancels the order while its page is open: the page shows it without being opened again.
  await deskCancel(request, baseURL, orderId, 'The oven broke down');
  await expect(status).toContainText('Cancelled');
  await expect(shown(page, 'order-cancel-reason')).toContainText('The oven broke down');

  // From the notification list, the order's notification opens its page.
  const bell = shown(page, 'home-bell');
  await expect(async () => {
    if (!(await bell.isVisible())) await shown(page, 'header-back').click({ timeout: 2000 });
    await expect(bell).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await bell.click();
  const notice = page
    .locator('[data-testid^="notification-row-"]')
    .filter({ visible: true })
    .filter({ hasText: `Order ${showId}` })
    .first();
  await expect(notice).toHaveAttribute('role', 'button');
  await page.screenshot({ path: test.info().outputPath('notifications-en.png') });
  await notice.click();
  await expect(shown(page, 'order-detail-status')).toContainText('Cancelled');
  await expect(shown(page, 'order-detail')).toContainText(`Order # - ${showId}`);
});

test('in Norwegian: an order cancelled by the desk shows its reason', async ({ page, request, baseURL }) => {
  const email = await newCustomer(request, 'cancel', PASSWORD);
  const { orderId } = await placeCashOrder(page, email, 'norwegian');
  // The desk cancels it at once, before the automatic mode gets it to pick-up.
  await deskCancel(request, baseURL, orderId, 'Ovnen er i stykker i kveld');

  await shown(page, 'order-success-track').click();
  await openHistory(page);
  await expect(shown(page, `order-row-status-${orderId}`)).toHaveText(/Kansellert/);
  await shown(page, `order-row-${orderId}`).click();
  await expect(shown(page, 'order-detail-status')).toContainText('Kansellert');
  await expect(shown(page, 'order-cancel-reason')).toContainText('Ovnen er i stykker i kveld');
  await expect(shown(page, 'order-track')).toHaveCount(0);
  await expect(shown(page, 'rating-submit')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('detail-cancelled-nb.png'), fullPage: true });
});
