import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWelcome } from './helpers';

const SCRIPT = /\/_expo\/static\/js\/web\/([^/]+)\.js$/;

/** Names of the script files the page has fetched so far, without their content hashes. */
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const name = SCRIPT.exec(new URL(request.url()).pathname)?.[1];
    if (name) names.push(name.replace(/-[0-9a-f]{32}$/, ''));
  });
  return names;
}

test('the first page load holds only the shell; screens and the HTML renderer come when first opened', async ({
  page,
}) => {
  const fetched = scriptsFetched(page);
  await openWelcome(page);
  // The page's own copy of the splash has given way to the app's.
  await expect(page.locator('#splash-cover')).toHaveCount(0);
  // After its first draw the app signs in to the document store, whose code it fetches for that alone.
  expect(fetched.sort()).toEqual(['__common', '__expo-metro-runtime', 'index', 'webstore']);

  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  expect(fetched).toContain('Login');
  expect(fetched.some((name) => /renderer|Htmlpage|Profile|pick/.test(name))).toBe(false);

  await page.goBack();
  await page.getByTestId('welcome-terms').click();
  await expect(page.getByTestId('html-page')).toBeVisible();
  expect(fetched).toEqual(expect.arrayContaining(['Htmlpage', 'renderer']));
});

test('a screen whose code cannot be fetched offers the retry view, and opens on retry', async ({ page }) => {
  await openWelcome(page);
  await page.route(SCRIPT, (route) =>
    /\/Login-/.test(route.request().url()) ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('hangtight-view')).toBeVisible();

  await page.unroute(SCRIPT);
  await page.getByTestId('hangtight-retry').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
});
