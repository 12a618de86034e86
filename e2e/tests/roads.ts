import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openWelcome, registerVerified, uniqueEmail } from './helpers';

/** Opens the app and logs in from the welcome screen; waits until the login screen has gone. */
export async function logInFromWelcome(page: Page, email: string, password: string): Promise<void> {
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-email')).toHaveCount(0);
}

/** The demo customer has a saved location on the server, so a login lands on the home tabs. */
export const demo = { email: 'demo@kestrova.no', password: 'kestrova123' };

/**
 * A verified customer of its own (its promo code unused) with a saved delivery location in Grünerløkka,
 * about two kilometres' drive from the pizzeria; gives its e-mail.
 */
export async function newCustomer(
  request: APIRequestContext,
  prefix: string,
  password: string,
): Promise<string> {
  const email = uniqueEmail(prefix);
  await registerVerified(request, email, password);
  const saved = await request.post('/customer-location', {
    form: {
      location_address: 'Thorvald Meyers gate 26, 0552 Oslo, Norway',
      location_type: 'Home',
      location_latitude: '59.9225',
      location_longitude: '10.7590',
      area: '0552',
      city: 'Oslo',
      country: 'Norway',
    },
  });
  expect((await saved.json()).status).toBe(1);
  return email;
}

/** The order desk cancels an order with a reason, as a form posted from its own page. */
export async function deskCancel(
  request: APIRequestContext,
  baseURL: string | undefined,
  orderId: number | string,
  reason: string,
): Promise<void> {
  const cancelled = await request.post(`/operator/orders/${orderId}/cancel`, {
    form: { reason },
    headers: { Origin: new URL(baseURL ?? '').origin },
    maxRedirects: 0,
  });
  expect(cancelled.status()).toBe(303);
}

/** The order desk moves an order on to a status, as its page would. */
export async function deskStep(
  request: APIRequestContext,
  baseURL: string | undefined,
  orderId: string,
  to: string,
): Promise<void> {
  const moved = await request.post(`/operator/orders/${orderId}/status`, {
    form: { to },
    headers: { Origin: new URL(baseURL ?? '').origin },
    maxRedirects: 0,
  });
  expect(moved.status()).toBe(303);
}

/** Asks the back end, as the signed-in customer, until the order's status is `status`. */
export async function awaitStatus(
  page: Page,
  orderId: string,
  status: string,
  driving = false,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const answer = await page.request.post('/order-detail', { form: { order_no: orderId } });
        const detail = (await answer.json()) as { Orderstatus?: string; eta_minutes?: unknown };
        return detail.Orderstatus === status && (!driving || typeof detail.eta_minutes === 'number');
      },
      { timeout: 60_000, intervals: [200] },
    )
    .toBe(true);
}

/** Pauses or resumes the order's simulated drive from the order desk. */
export async function drive(page: Page, orderId: string, action: 'pause' | 'resume'): Promise<void> {
  const answer = await page.request.post(`/operator/orders/${orderId}/drive`, {
    form: { action },
    headers: { Origin: new URL(page.url()).origin },
    maxRedirects: 0,
  });
  expect(answer.status()).toBe(303);
}
