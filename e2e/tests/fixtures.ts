import { test as base } from '@playwright/test';
import { startBackEnd } from '../backend.mjs';

/**
 * The browser tests' `test`: each worker starts its own back end with its own fresh database on a free
 * port, and `baseURL` points there, so `page.goto('/')` and `request` reach that worker's back end only.
 * The tests of one worker run one after the other on it.
 */
export const test = base.extend<Record<never, never>, { backEnd: { url: string } }>({
  backEnd: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for.
    async ({}, use) => {
      const backEnd = await startBackEnd();
      try {
        await use({ url: backEnd.url });
      } finally {
        await backEnd.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ backEnd }, use) => {
    await use(backEnd.url);
  },
});

export { expect } from '@playwright/test';
