import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * A delivery-location list as the device stores it once a location has been saved: the demo customer's own
 * home, so a guest who logs in as the demo customer keeps it as the delivery place without adding a place
 * to the demo account, which the roads share.
 */
export const savedLocation = JSON.stringify({
  Status: true,
  Locations: [
    {
      Type: 'Home',
      Address: 'Karl Johans gate 22, 0154 Oslo, Norway',
      Lat: 59.9127,
      Long: 10.7461,
      Default: true,
      Area: '0154',
      City: 'Oslo',
      Country: 'Norway',
    },
  ],
});

/** Time the splash stays before it decides where to go. */
export const SPLASH_MS = 3500;

/** Opens the app on a fresh install and waits until the splash has handed over to the welcome screen. */
export async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-login')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.no`;
}

interface OutboxEntry {
  to: string;
  subject: string;
  body: string;
  link: string | null;
}

/** The newest outbox entry sent to an address, read from the back end's outbox. */
export async function latestMail(request: APIRequestContext, to: string): Promise<OutboxEntry> {
  let found: OutboxEntry | undefined;
  await expect
    .poll(async () => {
      const answer = await request.get(`/outbox.json?to=${encodeURIComponent(to)}`);
      const { entries } = (await answer.json()) as { entries: OutboxEntry[] };
      found = entries.find((entry) => entry.to === to);
      return Boolean(found);
    })
    .toBe(true);
  return found as OutboxEntry;
}

export async function verificationCode(request: APIRequestContext, to: string): Promise<string> {
  const mail = await latestMail(request, to);
  const code = /\b(\d{6})\b/.exec(mail.body)?.[1];
  if (!code) throw new Error(`no code in mail: ${mail.body}`);
  return code;
}

/** Registers a customer through the back end directly (for roads that do not test sign-up itself). */
export async function registerVerified(request: APIRequestContext, email: string, password: string) {
  const form = { name: 'Kari Test', phone: '+4790000000', password, email };
  const registered = await request.post('/register-user-data', { form });
  expect((await registered.json()).status).toBe(1);
  const login = await request.post('/user-login-action', { form: { email, password, location: 'null' } });
  const { id } = (await login.json()) as { id: number };
  const code = await verificationCode(request, email);
  const verified = await request.post('/code-verification', {
    form: { code, user_id: String(id), location: 'null' },
  });
  expect((await verified.json()).status).toBe(1);
}

export async function snackbarText(page: Page): Promise<string> {
  const snackbar = page.getByTestId('snackbar-text');
  await expect(snackbar).toBeVisible();
  return (await snackbar.textContent()) ?? '';
}

/** A saved delivery location in central Oslo, or far outside it. */
export function locationAt(lat: number, long: number): string {
  return JSON.stringify({
    Status: true,
    Locations: [
      {
        Type: 'Home',
        Address: 'Karl Johans gate 1, Oslo',
        Lat: lat,
        Long: long,
        Default: true,
        Area: '',
        City: 'Oslo',
        Country: 'Norway',
      },
    ],
  });
}

/**
 * Opens the app as a guest with a saved location, so the splash goes straight to the home feed; `english`
 * picks the English texts. The values are put on the device before the page's own code runs.
 */
export async function openFeed(
  page: Page,
  options: { location?: string; english?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ([location, english]) => {
      localStorage.setItem('@Location:key', location);
      localStorage.setItem('@Switchsplash:key', 'Homeview');
      if (english) localStorage.setItem('@General:Languagekey', 'english');
    },
    [options.location ?? savedLocation, options.english ? 'yes' : ''] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
}

/** Sends a push message from the operator console, as its page would. */
export async function sendPush(
  request: APIRequestContext,
  baseURL: string,
  form: {
    kind: 'promotion' | 'gift' | 'offer' | 'plain';
    title: string;
    message: string;
    to?: string;
    icon?: string;
  },
): Promise<number> {
  const answer = await request.post('/operator/push', {
    form: { to: 'all', image: '', icon: '', job_data: 'notification', ...form },
    headers: { Origin: new URL(baseURL).origin, Accept: 'application/json' },
  });
  const body = (await answer.json()) as { status: number; sent: number };
  expect(body.status).toBe(1);
  return body.sent;
}

/** Oslo's calendar day `days` days from now, as the schedule record and the date field hold it: "2027-01-06". */
export function osloDayAhead(days: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Oslo' }).format(
    new Date(Date.now() + days * 24 * 3600 * 1000),
  );
}

/**
 * Sets the open schedule sheet's date and time fields (the web build's own date and time controls) to Oslo's
 * day `days` ahead at `time`; gives the schedule record that makes.
 */
export async function pickDeliveryTime(
  page: Page,
  time = '18:00',
  days = 2,
): Promise<{ Date: string; Time: string }> {
  const day = osloDayAhead(days);
  await page.getByTestId('datepicker-date').fill(day);
  await page.getByTestId('datepicker-time').fill(time);
  return { Date: day, Time: `${time}:00` };
}
