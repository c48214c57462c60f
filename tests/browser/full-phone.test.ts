// A phone whose storage is full. The origin's quota is set through the DevTools protocol a little above
// what the origin uses, and the rest is taken by cached blobs until the browser refuses even a small
// one. The store's files must be closed while that happens: Chromium grants an open file room in steps
// of a megabyte or more, so an open store would go on writing into what it was granted.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPersistent, screenshotPath, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';
import { STORAGE_FULL_TEXT, STORE_IN_MEMORY_TEXT } from '../../src/platform/storage-full.ts';
import { DEFAULT_PAGE_BOOKMARKS } from '../../src/quran/provider/data-keys.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await serveApp({ log: () => undefined });
});
afterAll(() => server?.close());

const FILLER = 'filler';

/**
 * Fills the origin's storage from a page outside the app, so that no store file is open meanwhile.
 * The origin's own quota comes back with reset().
 */
async function fillStorage(page: Page): Promise<{ reset(): Promise<void> }> {
  // Under /assets/ the service worker does not answer with the app.
  await page.goto(`${server.url}/assets/none.txt`);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: server.url,
    quotaSize: (usage ?? 0) + 4_000_000,
  });
  const left = await page.evaluate(async (name) => {
    const cache = await caches.open(name);
    let size = 1 << 20;
    let taken = 0;
    for (let n = 0; size >= 256; n++) {
      try {
        await cache.put(`/${name}/${n}`, new Response(new Uint8Array(size)));
        taken += size;
      } catch (err) {
        if ((err as Error).name !== 'QuotaExceededError') throw err;
        size >>= 1;
      }
    }
    return taken;
  }, FILLER);
  // The blobs took nearly all the room the quota left, so the cut really held.
  expect(left).toBeGreaterThan(3_000_000);
  return {
    reset: async () => {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url });
    },
  };
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

async function readerOn(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (p) => document.querySelector('.mushaf-screen')?.getAttribute('data-page') === String(p),
    n,
    { polling: 50 },
  );
}

async function listedBookmarks(page: Page): Promise<number[]> {
  await page.goto(`${server.url}/bookmarks`);
  const rows = page.getByRole('button', { name: /^Remove bookmark of page / });
  await rows.first().waitFor();
  const labels = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return labels.map((l) => Number(l.replace(/\D+/g, '')));
}

test('a bookmark tapped on a full phone says so, and nothing stored before is lost', async () => {
  const browser = await launchPersistent();
  try {
    const page = await browser.context.newPage();
    await page.goto(`${server.url}/mushaf?page=12`);
    await readerOn(page, 12);
    await button(page, 'Bookmark page').click();
    await button(page, 'Remove bookmark').waitFor();
    await page.goto(`${server.url}/mushaf?page=20`);
    await readerOn(page, 20);
    await button(page, 'Bookmark page').waitFor();
    const stored = [...DEFAULT_PAGE_BOOKMARKS, 12].sort((a, b) => a - b);
    expect((await listedBookmarks(page)).sort((a, b) => a - b)).toEqual(stored);
    await page.evaluate(() => navigator.serviceWorker.ready);

    await fillStorage(page);
    // The last page read comes back from the full phone's store.
    await page.goto(`${server.url}/mushaf`);
    await readerOn(page, 20);
    await button(page, 'Bookmark page').click();
    const notice = page.getByRole('alert').filter({ hasText: STORAGE_FULL_TEXT });
    await notice.waitFor();
    await page.screenshot({ path: screenshotPath('full-phone-bookmark') });
    // The control shows what is stored, and the notice leaves it free to be tapped again.
    await expect(button(page, 'Remove bookmark').count()).resolves.toBe(0);
    await button(page, 'Bookmark page').click({ trial: true });
    await notice.getByRole('button', { name: 'Offline audio' }).click();
    await page.waitForURL(/\/downloads$/);

    // A second tab takes the store over, which the first lets go of cleanly: the full phone still
    // opens it, with the bookmark stored before.
    const second = await browser.context.newPage();
    await second.goto(`${server.url}/mushaf?page=12`);
    await second.getByRole('button', { name: 'Use here' }).click();
    await readerOn(second, 12);
    await button(second, 'Remove bookmark').waitFor();

    // A reload finds the last page and every bookmark stored before the phone was full.
    await second.goto(`${server.url}/mushaf`);
    await readerOn(second, 20);
    await button(second, 'Bookmark page').waitFor();
    expect((await listedBookmarks(second)).sort((a, b) => a - b)).toEqual(stored);

    // With room made, the next tap is stored.
    await second.evaluate((name) => caches.delete(name), FILLER);
    await second.goto(`${server.url}/mushaf`);
    await readerOn(second, 20);
    await button(second, 'Bookmark page').click();
    await button(second, 'Remove bookmark').waitFor();
    await second.reload();
    await readerOn(second, 20);
    await button(second, 'Remove bookmark').waitFor();
  } finally {
    await browser.close();
  }
});

test('a fresh phone too full for the store to open starts on its defaults, and stores once there is room', async () => {
  const browser = await launchPersistent();
  try {
    const page = await browser.context.newPage();
    const quota = await fillStorage(page);
    await page.goto(`${server.url}/bookmarks`);
    await page.getByRole('alert').filter({ hasText: STORE_IN_MEMORY_TEXT }).waitFor();
    expect(await listedBookmarks(page)).toEqual([...DEFAULT_PAGE_BOOKMARKS]);
    // The rows come in one after another; the picture is of the list once they are all in.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
    await page.screenshot({ path: screenshotPath('full-phone-store') });
    await expect(page.locator('[data-store-problem]').count()).resolves.toBe(0);

    // With no page read before, a bare address opens the first page; a bookmark tapped says it was not kept.
    await page.goto(`${server.url}/mushaf`);
    await readerOn(page, 1);
    await button(page, 'Bookmark page').click();
    await page.getByRole('alert').filter({ hasText: STORAGE_FULL_TEXT }).waitFor();
    await expect(button(page, 'Remove bookmark').count()).resolves.toBe(0);

    // With room made, the next tap opens the store and is kept there, beside the defaults.
    await quota.reset();
    await button(page, 'Bookmark page').click();
    await button(page, 'Remove bookmark').waitFor();
    await page.reload();
    await readerOn(page, 1);
    await button(page, 'Remove bookmark').waitFor();
    expect(await listedBookmarks(page)).toEqual([1, ...DEFAULT_PAGE_BOOKMARKS]);
  } finally {
    await browser.close();
  }
});
