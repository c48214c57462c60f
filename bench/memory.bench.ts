// Reader memory: the JS heap of the built app's reader while it turns through 500 pages it has not
// shown before, then on to the last page, then back over pages already seen. Each reading follows
// two forced collections (HeapProfiler.collectGarbage), so it counts what the app keeps, not what
// it has yet to free. Turns jump (the reader's reduced-motion mode), which visits the same pages
// and caches as the curl, only faster. Goal: at most 8 MB after 500 new pages, and flat after.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, serveApp } from '../tests/browser/harness.ts';

const MB = 1024 * 1024;

async function heap(cdp: CDPSession): Promise<number> {
  for (let k = 0; k < 2; k++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / MB;
}

/** Turns one page (forward: the next page) and waits until its lines are drawn. */
async function turn(page: Page, to: number): Promise<void> {
  await page.keyboard.press(to > 1 && (await shown(page)) < to ? 'ArrowLeft' : 'ArrowRight');
  await page.waitForFunction(
    (p) =>
      document.querySelector('.mushaf-screen')?.getAttribute('data-page') === String(p) &&
      document.querySelector(`.mushaf-screen [data-curl-page="${p - 1}"] .mushaf-line`) !== null,
    to,
  );
}

const shown = (page: Page): Promise<number> =>
  page.$eval('.mushaf-screen', (el) => Number(el.getAttribute('data-page')));

export async function run(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), serveApp({ log: () => {} })]);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/mushaf?page=1`);
    await page
      .locator('.mushaf-screen [data-curl-page="0"] .mushaf-line')
      .first()
      .waitFor({ timeout: 30000 });
    // The pages area takes the arrow keys.
    await page.locator('.mushaf-screen__pages').focus();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    const rows: Array<[string, number]> = [['at the start (page 1)', await heap(cdp)]];
    const started = performance.now();
    const walk = async (to: number, label: string): Promise<void> => {
      for (let p = await shown(page); p !== to;) {
        p += to > p ? 1 : -1;
        await turn(page, p);
      }
      // What the view warms while resting belongs to the page it rests on.
      await page.waitForTimeout(1000);
      rows.push([label, await heap(cdp)]);
    };
    await walk(101, 'after 100 new pages');
    await walk(501, 'after 500 new pages');
    await walk(604, 'after 603 (every page)');
    await walk(504, 'after 100 pages back');
    await walk(604, 'after 100 pages on again');
    const seconds = (performance.now() - started) / 1000;
    console.log(`  JS heap after two forced collections, 412×915, ${seconds.toFixed(0)} s of turning`);
    for (const [label, mb] of rows) console.log(`    ${label.padEnd(28)} ${mb.toFixed(2)} MB`);
    const after500 = rows[2]![1];
    const later = Math.max(...rows.slice(3).map((r) => r[1]));
    console.log(
      `  goal: ≤ 8 MB after 500 new pages (${after500.toFixed(2)}), flat after ` +
        `(highest later ${later.toFixed(2)} MB, ${(later - after500 >= 0 ? '+' : '') + (later - after500).toFixed(2)})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
