import { afterAll, beforeAll, expect, test } from 'vitest';
import sharp from 'sharp';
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

type Rgb = [number, number, number];

/** Drags with the mouse from (x0, y) to (x1, y) in steps, then releases after `holdMs`. */
async function drag(
  page: Page,
  x0: number,
  x1: number,
  y: number,
  { holdMs = 0, shot = '', probe = [] as Array<[number, number]> } = {},
): Promise<Rgb[]> {
  await page.mouse.move(x0, y);
  await page.mouse.down();
  const steps = 12;
  for (let k = 1; k <= steps; k++) await page.mouse.move(x0 + ((x1 - x0) * k) / steps, y);
  let colours: Rgb[] = [];
  if (shot) {
    const png = await page.screenshot({ path: screenshotPath(shot) });
    const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    colours = probe.map(([x, y]) => {
      const at = (Math.round(y * 2) * info.width + Math.round(x * 2)) * 3;
      return [data[at]!, data[at + 1]!, data[at + 2]!];
    });
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await page.mouse.up();
  return colours;
}

const near = (got: Rgb, want: Rgb): boolean => got.every((v, k) => Math.abs(v - want[k]!) <= 3);

test('dragging a page turns it like a right-to-left book, and a short drag turns nothing', async () => {
  const { page, context } = await newPhonePage(browser);
  await page.goto(`${server.url}?demo=curl`);
  await page.waitForSelector('[data-curl-view] [data-curl-page="0"]');

  // Left to right: the next page. Mid-turn, the lifted corner shows the page beneath (test page 2's
  // paper) and the part still flat shows the front (test page 1's); both points are in the margin,
  // away from the fold, the back of the leaf and its shadows.
  const [lifted, flat] = await drag(page, 30, 260, 800, {
    shot: 'curl-mid-turn',
    probe: [
      [8, 700],
      [404, 100],
    ],
  });
  expect({ lifted: near(lifted!, [0xff, 0xfb, 0xef]), flat: near(flat!, [0xfd, 0xf6, 0xe3]) }).toEqual({
    lifted: true,
    flat: true,
  });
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
  await drag(page, 380, 60, 300, { holdMs: 120 });
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pages]')!.dataset.page === '0');

  // Arrow keys: left is the next page, right the previous.
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pages]')!.dataset.page === '1');
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pages]')!.dataset.page === '0');
  await page.screenshot({ path: screenshotPath('curl-rest') });
  await context.close();
});

test('a touch drag turns the page; keys pressed during a turn step on from where it is going', async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${server.url}?demo=curl`);
  await page.waitForSelector('[data-curl-view] [data-curl-page="0"]');
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500, id: 1 }],
    });
  // The finger starts on the page's content, which holds the touch until the view takes it over.
  await touch('touchStart', 40);
  for (let x = 60; x <= 320; x += 20) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 320);
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pages]')!.dataset.page === '1');

  // Two quick presses are two pages, not one turn cut short.
  await page.keyboard.press('ArrowLeft');
  await page.waitForTimeout(150);
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pages]')!.dataset.page === '3');
  await page.waitForTimeout(800);
  expect((await shown(page)).page).toBe(3);
  await context.close();
});
