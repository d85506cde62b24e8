import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { test as base, inject } from 'vitest';
import { setStackAddresses } from './addresses.js';
import { NOTICE_RECORDER } from './app.js';
import { phone } from './phone.js';

export { expect } from 'vitest';

setStackAddresses(inject('stack'));

interface Fixtures {
  browser: Browser;
  /** A fresh phone-sized context: empty storage, no cookies. */
  context: BrowserContext;
  page: Page;
}

/** `test` with a fresh phone page per test, in the Chromium that the global setup launched. */
export const test = base.extend<Fixtures>({
  browser: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads the fixture's needs from this pattern
    async ({}, use) => {
      const browser = await chromium.connect(inject('browserEndpoint'));
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  context: async ({ browser }, use) => {
    const context = await browser.newContext(phone());
    await use(context);
    await context.close();
  },
  page: async ({ context }, use) => {
    const page = await context.newPage();
    await page.addInitScript({ content: NOTICE_RECORDER });
    // A page error is a fault of the client even when the screen looks right.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    // So is anything the served security policy blocks: the app would lose it for its users.
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) blocked.push(message.text());
    });
    await use(page);
    if (errors.length > 0) {
      throw new Error(`The page threw: ${errors.map((e) => e.stack ?? e.message).join('\n')}`);
    }
    if (blocked.length > 0) {
      throw new Error(`The security policy blocked:\n${blocked.join('\n')}`);
    }
  },
});
