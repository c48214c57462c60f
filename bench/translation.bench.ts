// Translation figures: the largest chunk, compressed; the ayah sheet opening with its translation
// once the chunk is cached; and the focus reader's first screen of surah 2 with a translation, both
// in Chromium under 4× CPU throttling.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import { distDir, launchBrowser, serveApp } from '../tests/browser/harness.ts';
import {
  chunkAssetOf,
  readManifest,
  TRANSLATION_MANIFEST,
} from '../src/quran/translation/translation-format.ts';

/**
 * Sorts a copy and takes an element without interpolating: for 8 values and q 0.5 the index is
 * floor(3.5) = 3, the lower of the two middle values. The list must not be empty.
 */
const quantile = (xs: number[], q: number): number =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q)]!;
const ms = (x: number): string => `${x.toFixed(0)} ms`;
const ROUNDS = 8;

/**
 * Reads the built app from disk, so the manifest and each chunk it names must exist there before
 * the run.
 */
function chunkSizes(): void {
  const manifest = readManifest(
    JSON.parse(fs.readFileSync(path.join(distDir(), TRANSLATION_MANIFEST), 'utf8')),
  );
  let worst = { code: '', surah: 0, gz: 0 };
  // The transliteration is optional in the manifest; when present it is measured as one more
  // language.
  for (const l of [...manifest.languages, ...(manifest.transliteration ? [manifest.transliteration] : [])])
    for (const s of l.surahs) {
      const gz = zlib.gzipSync(fs.readFileSync(path.join(distDir(), chunkAssetOf(l, s)!)), {
        level: 9,
      }).length;
      // The strict comparison keeps the first of equally large chunks.
      if (gz > worst.gz) worst = { code: l.code, surah: s, gz };
    }
  console.log(
    `  largest chunk: ${worst.code} surah ${worst.surah}, ${(worst.gz / 1024).toFixed(1)} KB gzip (limit 60 KB)`,
  );
}

/** Milliseconds from a click on the menu item with this text to the first element matching the selector, timed in the page. */
async function clickUntil(page: Page, item: string, selector: string): Promise<number> {
  // A string, so the bundler's helpers for named functions do not travel into the page.
  return page.evaluate(`new Promise((resolve) => {
    const button = [...document.querySelectorAll('.ayah-menu__item')].find((b) => b.textContent.trim() === ${JSON.stringify(item)});
    const t0 = performance.now();
    button.click();
    const check = () => document.querySelector(${JSON.stringify(selector)}) ? resolve(performance.now() - t0) : requestAnimationFrame(check);
    check();
  })`) as Promise<number>;
}

async function inBrowser(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), serveApp()]);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // Choose English once; the setting stays for the context.
    await page.goto(`${server.url}/focus?surah=2`);
    // The language is picked through the screen itself, before throttling starts, so none of this
    // setup falls into a timed load.
    await page.getByRole('button', { name: 'Translation' }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.locator('[data-role="translation"]').first().waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    // The rate belongs to this page's session and stays on for both the focus reader loads and the
    // ayah sheet opens below.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const arabic: number[] = [];
    const translated: number[] = [];
    const mounted: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // A full navigation restarts performance.now() near zero, so the times taken in the page
      // count from the start of this load.
      await page.goto(`${server.url}/focus?surah=2`);
      // The promise is parked on window and the script returns at once; the next evaluate waits
      // for it. Each check looks for the screen, then the first ayah, then the translation, once a
      // frame, so elements that turn up in the same frame get nearly equal times. An element
      // already there at the first check gets the time of that check.
      await page.evaluate(`(() => {
        window.__times = new Promise((resolve) => {
          let first = 0;
          let shell = 0;
          const check = () => {
            if (!shell && document.querySelector('.focus-reader')) shell = performance.now();
            if (!first && document.querySelector('.focus-reader__ayah')) first = performance.now();
            if (document.querySelector('[data-role="translation"]')) resolve([shell, first, performance.now()]);
            else requestAnimationFrame(check);
          };
          check();
        });
      })()`);
      const [m, a, t] = (await page.evaluate('window.__times')) as [number, number, number];
      mounted.push(m);
      arabic.push(a);
      translated.push(t);
    }
    // Differences are taken load by load and the median comes after, so a slow start-up in one
    // load does not distort the gap. An ayah seen at 900 ms and its translation at 1000 ms give
    // 100, however late both came.
    const gap = translated.map((t, i) => t - arabic[i]!);
    const fromMount = translated.map((t, i) => t - mounted[i]!);
    console.log(
      `  focus reader, surah 2 with English, 4× throttle, from navigation (app start-up and pages 2–50 included): Arabic median ${ms(quantile(arabic, 0.5))}, translation median ${ms(quantile(translated, 0.5))}, max ${ms(Math.max(...translated))}; translation after the Arabic: median ${ms(quantile(gap, 0.5))}, max ${ms(Math.max(...gap))} (${ROUNDS} loads)`,
    );
    console.log(
      `  focus reader, surah 2 with English, 4× throttle, from the screen's first frame (app start-up left out) to the first screen with its translation: median ${ms(quantile(fromMount, 0.5))}, max ${ms(Math.max(...fromMount))} (goal 400 ms)`,
    );

    await page.goto(`${server.url}/mushaf?page=3`);
    const line = page.locator('.mushaf-screen [data-curl-page="2"] .mushaf-line').first();
    await line.waitFor();
    const sheet: number[] = [];
    // One round more than ROUNDS, since round 0 is dropped; the list ends with ROUNDS figures, as
    // the printed count says.
    for (let r = 0; r < ROUNDS + 1; r++) {
      // Measured anew each round, because the mouse works in viewport coordinates and needs the
      // line's present place.
      const box = (await line.boundingBox())!;
      await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
      await page.mouse.down();
      // The button is held down for 700 ms to make a long press, which brings up the menu waited
      // for below.
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.getByRole('button', { name: 'Translation' }).waitFor();
      // The clock runs inside the page, from just before the click, so the round trips between
      // this process and the browser are not in the figure.
      const t = await clickUntil(page, 'Translation', '.ayah-sheet [data-role="translation"]');
      // The first round fetches the chunk; the rest find it cached.
      if (r > 0) sheet.push(t);
      await page.keyboard.press('Escape');
      // The old sheet must be gone before the next round: its translation would match the selector
      // at the first check, and that round would read close to 0 ms.
      await page.locator('.ayah-sheet').waitFor({ state: 'detached' });
    }
    console.log(
      `  ayah sheet, from the tap on "Translation" to its text, chunk cached, 4× throttle: median ${ms(quantile(sheet, 0.5))}, max ${ms(Math.max(...sheet))} (${ROUNDS} opens; to the first frame that has it)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  // Needs no browser, so a missing manifest or chunk ends the run before one is launched.
  chunkSizes();
  await inBrowser();
}
