/*
 * Drives the web app in a browser to see which script files it fetches at what moment, and what it
 * shows when a fetch fails. The first test gathers script names from the page's requests and
 * compares that growing list after the splash and after opening two screens. The other two abort
 * the requests for one chosen script, look for the failure view, lift the block and retry in the
 * same page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWelcome, SPLASH_MS } from './helpers';

const SCRIPT = /\/_expo\/static\/js\/web\/([^/]+)\.js$/;

/** Names of the script files the page has fetched so far, without their content hashes. */
function scriptsFetched(page: Page): string[] {
  // The returned array stays live: the listener goes on pushing into it after the return. Call
  // this before page.goto, or the first requests are missed, and copy the list before sorting it.
  // A script requested twice is listed twice.
  const names: string[] = [];
  page.on('request', (request) => {
    const name = SCRIPT.exec(new URL(request.url()).pathname)?.[1];
    // Login, a dash and 32 hex digits is listed as Login, so a changed hash leaves the expected
    // names alone.
    if (name) names.push(name.replace(/-[0-9a-f]{32}$/, ''));
  });
  return names;
}

test('the page loads only the start code, the shell comes during the splash, screens when first opened', async ({
  page,
}) => {
  const fetched = scriptsFetched(page);
  await page.goto('/');
  const named = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src') ?? ''),
  );
  expect(named.map((src) => SCRIPT.exec(src)?.[1]?.replace(/-[0-9a-f]{32}$/, ''))).toEqual([
    '__expo-metro-runtime',
    'index',
  ]);
  await expect(page.getByTestId('welcome-login')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
  // The page's own copy of the splash has given way to the app's.
  await expect(page.locator('#splash-cover')).toHaveCount(0);
  // After its first draw the app signs in to the document store, whose code it fetches for that alone.
  expect([...fetched].sort()).toEqual(['Approot', '__common', '__expo-metro-runtime', 'index', 'webstore']);

  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  expect(fetched).toContain('Login');
  expect(fetched.some((name) => /renderer|Htmlpage|Profile|pick/.test(name))).toBe(false);

  await page.goBack();
  await page.getByTestId('welcome-terms').click();
  await expect(page.getByTestId('html-page')).toBeVisible();
  expect(fetched).toEqual(expect.arrayContaining(['Htmlpage', 'renderer']));
});

test('when the shell cannot be fetched the page says so and starts on retry', async ({ page }) => {
  await page.route(/\/__common-/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByTestId('start-failed')).toContainText('Appen kunne ikke lastes');
  await page.unroute(/\/__common-/);
  await page.getByRole('button', { name: 'Prøv igjen' }).click();
  await expect(page.getByTestId('welcome-login')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
});

test('a screen whose code cannot be fetched offers the retry view, and opens on retry', async ({ page }) => {
  await openWelcome(page);
  // Set once the welcome screen is up, so the app starts normally; scripts other than Login go
  // through.
  await page.route(SCRIPT, (route) =>
    /\/Login-/.test(route.request().url()) ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('hangtight-view')).toBeVisible();

  await page.unroute(SCRIPT);
  await page.getByTestId('hangtight-retry').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
});
