import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshotPath, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), serveApp({ log: () => {} })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const shown = (page: Page) =>
  page.$eval('[data-pages]', (el) => {
    const d = (el as HTMLElement).dataset;
    return { page: Number(d.page), flips: Number(d.flips), changes: Number(d.changes), taps: Number(d.taps) };
  });

/** Drags with the mouse from (x0, y) to (x1, y) in steps, then releases after `holdMs`. */
async function drag(page: Page, x0: number, x1: number, y: number, holdMs = 0, shot?: string): Promise<void> {
  await page.mouse.move(x0, y);
  await page.mouse.down();
  const steps = 12;
  for (let k = 1; k <= steps; k++) await page.mouse.move(x0 + ((x1 - x0) * k) / steps, y);
  if (shot) await page.screenshot({ path: screenshotPath(shot) });
  if (holdMs) await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

test('dragging a page turns it like a right-to-left book, and a short drag turns nothing', async () => {
  const { page, context } = await newPhonePage(browser);
  await page.goto(`${server.url}?demo=curl`);
  await page.waitForSelector('[data-curl-view] [data-curl-page="0"]');

  // Left to right: the next page.
  await drag(page, 30, 260, 800, 0, 'curl-mid-turn');
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pages]')!.dataset.page === '1');
  // The drag ended on the page without counting as a tap.
  expect(await shown(page)).toEqual({ page: 1, flips: 1, changes: 1, taps: 0 });
  // The front, its mirrored back and the page beneath at most, out of 604.
  expect(await page.$$eval('[data-curl-page], [data-curl-mirror]', (els) => els.length)).toBeLessThanOrEqual(
    3,
  );
  expect(await page.$eval('[data-curl-page="1"]', (el) => getComputedStyle(el).visibility)).toBe('visible');

  // Moving no more than 6 px past the drag slop turns nothing: no flip, no change.
  await drag(page, 200, 208, 500);
  await page.waitForTimeout(100);
  expect(await shown(page)).toEqual({ page: 1, flips: 1, changes: 1, taps: 0 });
  // A click with no turn in progress reaches the page as a tap.
  await page.mouse.click(200, 500);
  expect(await shown(page)).toEqual({ page: 1, flips: 1, changes: 1, taps: 1 });

  // Right to left, held still before release (no fling): back to the first page.
  await drag(page, 380, 60, 300, 120);
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pages]')!.dataset.page === '0');

  // Arrow keys: left is the next page, right the previous.
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pages]')!.dataset.page === '1');
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pages]')!.dataset.page === '0');
  await page.screenshot({ path: screenshotPath('curl-rest') });
  await context.close();
});
