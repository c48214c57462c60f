// The screens around the reader at the five window shapes: axe-core finds nothing, the search
// field of an index stays clear of its title, and the screenshots are there to look at.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { axeViolations } from './axe.ts';
import { launchPersistent, screenshotPath, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';

let server: RunningServer;
let browser: { context: BrowserContext; close(): Promise<void> };
let page: Page;

beforeAll(async () => {
  [server, browser] = await Promise.all([serveApp({ log: () => undefined }), launchPersistent()]);
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const SIZES = [
  [360, 640],
  [412, 915],
  [915, 412],
  [800, 1280],
  [1280, 800],
] as const;
const ROUTES = [
  '/home',
  '/surah',
  '/juz',
  '/bookmarks',
  '/search',
  '/library',
  '/shareApp',
  '/focus?surah=1',
];

test.each(ROUTES)('%s at every window shape', async (route) => {
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await page.goto(`${server.url}${route}`);
    // A deep link has the landing screen below it: look at the screen on top.
    const shown = page.locator('.route-page:not(.route-page--covered)');
    await shown.locator('main').waitFor();
    // Entrance animations done.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    if (width === 412) expect(await axeViolations(page), route).toEqual([]);
    const field = shown.locator('.index-search');
    if ((await field.count()) > 0) {
      const title = (await shown.locator('h1').boundingBox())!;
      const box = (await field.boundingBox())!;
      expect(box.y, `${route} ${width}×${height}`).toBeGreaterThanOrEqual(title.y + title.height - 1);
    }
    await page.screenshot({
      path: screenshotPath(`screen${route.replace(/[/?=]/g, '-')}-${width}x${height}`),
    });
  }
});

test.each([
  // route, what to measure, most width, fewest in a row
  ['/juz', '.juz-grid__cell', 200, 6],
  ['/library', '.lib-card', 320, 3],
  ['/surah', '.surah-tile', 780, 1],
  ['/bookmarks', '.bookmark-row', 780, 1],
] as const)(
  '%s at 1280×800: more in a row, lists a readable width',
  async (route, selector, most, perRow) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${server.url}${route}`);
    const items = page.locator(`.route-page:not(.route-page--covered) ${selector}`);
    await items.first().waitFor();
    const boxes = () => items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    // The items step in one after another, so a row lines up only once they have all arrived.
    await expect
      .poll(
        async () => {
          const now = await boxes();
          return now.filter((b) => Math.abs(b.top - now[0].top) < 2).length;
        },
        { message: route },
      )
      .toBeGreaterThanOrEqual(perRow);
    expect(Math.max(...(await boxes()).map((b) => b.width)), route).toBeLessThanOrEqual(most);
    if (route === '/library') await page.screenshot({ path: screenshotPath('library-1280x800') });
  },
);
