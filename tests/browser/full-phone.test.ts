// A phone whose storage is full: the origin's quota cut through the DevTools protocol. Chromium hands
// the store's files room in large steps, so a cut quota shows first when the store opens.
import { afterAll, beforeAll, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent, screenshotPath, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await serveApp();
});
afterAll(() => server?.close());

/** Cuts the origin's quota to `bytes`. */
async function fillStorage(context: BrowserContext, page: Page, bytes: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: bytes });
}

test('a phone too full for the store to open says so, not that the data is damaged', async () => {
  const browser = await launchPersistent();
  try {
    const page = await browser.context.newPage();
    await page.goto(`${server.url}/404.txt`);
    await fillStorage(browser.context, page, 0);
    await page.goto(`${server.url}/bookmarks`);
    await page.locator('[data-store-problem="full"]').getByText('Phone storage is full').waitFor();
    await page.screenshot({ path: screenshotPath('full-phone-store') });
  } finally {
    await browser.close();
  }
});
