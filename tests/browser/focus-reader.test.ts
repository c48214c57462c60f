// The focus reader opened from its URL: the ayahs of a surah or a range, the text size, and a
// recitation of exactly the ayahs shown with the highlight following it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { distDir, launchBrowser, newPhonePage, screenshotPath } from './harness.ts';
import { startServer, type RunningServer } from '../../server/server.ts';
import { writeClips } from '../support/clips.ts';
import { surahAyahNumbers } from '../../src/audio/audio-store.ts';
import { surahNames } from '../../src/quran/tables/index.ts';
import type { Browser } from 'playwright-core';
import { chunkOfPage, pageChunkAsset, type PageDataJson } from '../../src/quran/shipped/shipped-data.ts';

/**
 * Opens the reader by URL and compares the ayahs on screen, the sizes and the moving highlight
 * with the app's own data. The page data is read from the build when the module loads, because the
 * clips and the expected ayah numbers are derived from it. One browser and one server, which plays
 * the generated clips, are shared by the tests, while open() gives each its own context. The
 * highlight is recorded inside the page as it moves, so an ayah cannot slip by between two looks
 * from outside.
 */
const shipped = JSON.parse(
  fs.readFileSync(path.join(distDir(), pageChunkAsset(chunkOfPage(42))), 'utf8'),
) as PageDataJson;
// Of 2:255–257, the ones the page data puts on page 42.
const kursi = shipped['42']!.ayahs.filter(
  (a) => a.surah.number === 2 && a.numberInSurah >= 255 && a.numberInSurah <= 257,
).map((a) => a.number);
let browser: Browser;
let server: RunningServer;
let clipsDir: string;

beforeAll(async () => {
  clipsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-focus-clips-'));
  // A clip is written for the ayahs in kursi only, so the recitation test has to stay within them.
  writeClips(clipsDir, kursi, 900);
  [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ distDir: distDir(), recitationDir: clipsDir, log: () => undefined }),
  ]);
});

// This runs even when the setup failed half-way, so whatever was not yet made is passed over.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (clipsDir) fs.rmSync(clipsDir, { recursive: true, force: true });
});

/** Every ayah the highlight moves to, in order, recorded in the page. */
function recordHighlights(): void {
  const w = window as unknown as { highlights: Array<number | null> };
  // The list begins with null, for no highlight, so the first ayah lit counts as a change.
  w.highlights = [null];
  // The document itself is watched because this runs before the page has a body. Both class
  // changes and added or removed nodes can move the highlight, so both are observed.
  new MutationObserver(() => {
    const el = document.querySelector('.focus-reader__ayah--current');
    const n = el ? Number(el.getAttribute('data-ayah')) : null;
    // One move can set off several callbacks; comparing with the last entry keeps a single one for
    // it.
    if (w.highlights.at(-1) !== n) w.highlights.push(n);
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
}

async function open(query: string): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await newPhonePage(browser);
  // Has to come before goto: init scripts run only in documents loaded after they are added.
  await context.addInitScript(recordHighlights);
  await page.goto(`${server.url}/focus?${query}`);
  // Either the text or a note counts as opened, so URLs that lead to a message can use this helper
  // too.
  await page.locator('.focus-reader__text, .focus-reader__note').first().waitFor();
  return { page, context };
}

const shown = (page: Page) =>
  page.$$eval('.focus-reader__ayah', (els) => els.map((e) => Number(e.getAttribute('data-ayah'))));
/**
 * First and last page, as the reader itself states them in its data attributes.
 */
const range = (page: Page) =>
  page.$eval('.focus-reader', (el) => [Number(el.dataset.first), Number(el.dataset.last)]);

test.each([
  [2, [2, 50]],
  [112, [604, 604]],
])('surah %i shows its own ayahs from pages %j, with name and bismillah', async (s, pages) => {
  const { page, context } = await open(`surah=${s}`);
  expect(await range(page)).toEqual(pages);
  // A long surah's ayahs come on screen a part per frame.
  await expect.poll(() => shown(page), { timeout: 30000 }).toEqual(surahAyahNumbers(s));
  await expect(page.locator('.focus-reader__title').textContent()).resolves.toBe(surahNames[s - 1]);
  await expect(page.locator('.focus-reader__name').count()).resolves.toBe(1);
  // Splitting at spaces must give four words, which also shows that no ayah number or other text
  // is joined to it.
  const bismillah = await page.locator('.focus-reader__bismillah').textContent();
  expect(bismillah?.split(' ')).toHaveLength(4);
  // Arabic-Indic numbers close every ayah.
  const numbers = await page.$$eval('.focus-reader__number', (els) => els.map((e) => e.textContent!.trim()));
  // Each digit is used as an index into the row of Arabic-Indic digits, so the 286 ayahs of surah
  // 2 end in ٢٨٦ and the 4 of surah 112 in ٤.
  expect(numbers.at(-1)).toBe(String(surahAyahNumbers(s).length).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[+d]!));
  await page.screenshot({ path: screenshotPath(`focus-surah-${s}`) });
  await context.close();
});

test('2:255–257 on page 42: only those ayahs, recited with the highlight moving; pause, resume, stop', async () => {
  const { page, context } = await open(
    'surah=2&ayah=255&ayahEnd=257&page=42&title=%3Cb%3EAyat%20al-Kursi%3C%2Fb%3E',
  );
  expect(await range(page)).toEqual([42, 42]);
  // With a single ayah the highlight would have nowhere to move, and the checks below would prove
  // little.
  expect(kursi.length).toBeGreaterThan(1);
  expect(await shown(page)).toEqual(kursi);
  await expect(page.locator('.focus-reader__name, .focus-reader__bismillah').count()).resolves.toBe(0);
  // The title from the URL is text, not markup.
  await expect(page.locator('.focus-reader__title').textContent()).resolves.toBe('<b>Ayat al-Kursi</b>');
  await expect(page.locator('.focus-reader__title b').count()).resolves.toBe(0);

  // Exact, because a name is otherwise matched as a part of longer ones and without regard to
  // case.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('Play').click();
  await page.locator(`.focus-reader__ayah--current[data-ayah="${kursi[0]}"]`).waitFor();
  await button('Pause').click();
  await button('Play').waitFor();
  // Stop stays while paused: the recitation is held, not ended.
  await expect(button('Stop').isVisible()).resolves.toBe(true);
  await page.screenshot({ path: screenshotPath('focus-kursi-paused') });
  await button('Play').click();
  await page.locator(`.focus-reader__ayah--current[data-ayah="${kursi.at(-1)}"]`).waitFor();
  // After the last ayah the player stops by itself: no highlight, no stop button.
  await page.locator('.focus-reader__ayah--current').waitFor({ state: 'detached', timeout: 10_000 });
  await expect(button('Stop').count()).resolves.toBe(0);
  const highlights = await page.evaluate(() => (window as unknown as { highlights: unknown[] }).highlights);
  // Each ayah appears once and in order, so pausing and resuming neither dropped the highlight nor
  // went back to an earlier ayah.
  expect(highlights).toEqual([null, ...kursi, null]);

  // After running out, Play begins again from the first ayah; this time Stop ends it by hand.
  await button('Play').click();
  await page.locator(`.focus-reader__ayah--current[data-ayah="${kursi[0]}"]`).waitFor();
  await button('Stop').click();
  await page.locator('.focus-reader__ayah--current').waitFor({ state: 'detached' });
  await context.close();
});

test('text size steps by 2 within 18..48', async () => {
  const { page, context } = await open('surah=112');
  const size = () => page.$eval('.focus-reader__panel', (el) => getComputedStyle(el).fontSize);
  expect(await size()).toBe('28px');
  // From 28 to 18 takes five steps of 2, so the sixth click must change nothing.
  for (let i = 0; i < 6; i++) await page.getByRole('button', { name: 'Smaller text' }).click();
  expect(await size()).toBe('18px');
  // From 18 to 48 takes fifteen steps, and the sixteenth click tries the upper limit.
  for (let i = 0; i < 16; i++) await page.getByRole('button', { name: 'Larger text' }).click();
  expect(await size()).toBe('48px');
  await page.screenshot({ path: screenshotPath('focus-surah-112-large') });
  await context.close();
});

test.each([
  ['naming no surah', 'surah=abc', 'There is no such surah to show.'],
  ['naming ayahs past the surah', 'surah=2&ayah=999&ayahEnd=1000', 'These ayahs are not in this surah.'],
])('a URL %s says so', async (name, query, message) => {
  const { page, context } = await open(query);
  await page.getByText(message).waitFor({ timeout: 5000 });
  await context.close();
});
