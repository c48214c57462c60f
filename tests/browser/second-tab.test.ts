// A second tab on a shared link takes the store over with "Use here": the first tab finishes its
// writes, closes its store and says so, and can take it back the same way.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPersistent, screenshotPath, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';

let server: RunningServer;
let browser: Awaited<ReturnType<typeof launchPersistent>>;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchPersistent(), serveApp({ log: () => undefined })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function readerOn(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (p) => document.querySelector('.mushaf-screen')?.getAttribute('data-page') === String(p),
    n,
  );
}

test('a second tab takes over on a shared link, with the bookmark the first tab toggled just before', async () => {
  const first = browser.context.pages()[0] ?? (await browser.context.newPage());
  await first.goto(`${server.url}/mushaf?page=12`);
  await readerOn(first, 12);
  await first.getByRole('button', { name: 'Bookmark page', exact: true }).waitFor();

  const second = await browser.context.newPage();
  await second.goto(`${server.url}/mushaf?page=300`);
  const locked = second.locator('[data-store-problem="locked"]');
  await locked.waitFor();

  // The toggle goes in just before the other tab asks.
  await first.getByRole('button', { name: 'Bookmark page', exact: true }).click();
  await second.getByRole('button', { name: 'Use here' }).click();
  await readerOn(second, 300);
  await first.locator('[data-store-problem="elsewhere"]').waitFor();
  await expect(first.locator('h1').textContent()).resolves.toBe('Al-Zahrun is open in another tab');
  await first.screenshot({ path: screenshotPath('store-elsewhere') });

  // The first tab's write is in the store the second tab opened.
  await second.getByRole('button', { name: 'Surah / Juz', exact: true }).click();
  await second.getByRole('tab', { name: 'Bookmarks' }).click();
  await expect(second.locator('[data-tab="Bookmarks"]').textContent()).resolves.toContain('12');
  await second.keyboard.press('Escape');

  // And back: the first tab asks in turn, and starts again where it was.
  await first.getByRole('button', { name: 'Use here' }).click();
  await readerOn(first, 12);
  await second.locator('[data-store-problem="elsewhere"]').waitFor();
  // The bookmarks come from box "data", which opens after the page is drawn.
  await first.getByRole('button', { name: 'Remove bookmark', exact: true }).waitFor();
  await second.close();
});

test('with the other tab closed, "Use here" takes the free store at once', async () => {
  const first = await browser.context.newPage();
  // The tab left from the test before holds the store.
  for (const p of browser.context.pages()) if (p !== first) await p.close();
  await first.goto(`${server.url}/mushaf?page=20`);
  await readerOn(first, 20);
  const second = await browser.context.newPage();
  await second.goto(`${server.url}/mushaf?page=40`);
  await second.locator('[data-store-problem="locked"]').waitFor();
  await first.close();
  await second.getByRole('button', { name: 'Use here' }).click();
  // Before this, it asked a tab that was gone and stayed on the message.
  await readerOn(second, 40);
  await expect(second.getByText('The other tab did not answer', { exact: false }).count()).resolves.toBe(0);
  await second.close();
});
