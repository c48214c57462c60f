// Translations in the focus reader and in an ayah's own sheet, Copy and Share, the offline copy of
// a language, and the message for a chunk that cannot be read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite, distDir, newPhonePage, screenshotPath, serveApp } from './harness.ts';
import {
  chunkAssetOf,
  readChunk,
  readManifest,
  TRANSLATION_MANIFEST,
} from '../../src/quran/translation/translation-format.ts';
import { surahAyahCounts } from '../../src/quran/tables/index.ts';
import { fold } from '../../src/search/text-fold.ts';
import { chunkOfPage, pageChunkAsset, type PageDataJson } from '../../src/quran/shipped/shipped-data.ts';
import { writeClips } from '../support/clips.ts';

const suite = browserSuite();
const manifest = readManifest(
  JSON.parse(fs.readFileSync(path.join(distDir(), TRANSLATION_MANIFEST), 'utf8')),
);
/**
 * The transliteration has its own manifest entry outside the language list, so it is added here to
 * let one lookup serve both. An unknown code gives undefined despite the assertion.
 */
const entryOf = (code: string) =>
  [...manifest.languages, manifest.transliteration!].find((l) => l.code === code)!;
const chunkFile = (code: string, surah: number): string => chunkAssetOf(entryOf(code), surah)!;
/**
 * Expected texts are read from the build on disk, not through the page. The array counts from 0,
 * so ayah 6 is at index 5.
 */
const chunk = (code: string, surah: number): string[] =>
  readChunk(JSON.parse(fs.readFileSync(path.join(distDir(), chunkFile(code, surah)), 'utf8')), surah);
/**
 * Searches the languages alone, so the transliteration's code has no name here.
 */
const nameOf = (code: string): string => manifest.languages.find((l) => l.code === code)!.name;

async function phone(): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await newPhonePage(suite.browser);
  return opened;
}

/** Chooses a language in the focus reader's Translation sheet, then closes the sheet. */
async function choose(page: Page, code: string, transliteration = false): Promise<void> {
  await page.getByRole('button', { name: 'Translation' }).click();
  const sheet = page.getByRole('dialog', { name: 'Translation' });
  // An empty code picks the None choice.
  await sheet.getByRole('radio', { name: code === '' ? 'None' : nameOf(code) }).click();
  if (transliteration) await sheet.getByRole('checkbox', { name: 'Show the transliteration too' }).check();
  await page.keyboard.press('Escape');
  // Waiting until the dialog has left the page keeps it from covering the next click.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Reads what is on the page at that moment and gives an empty list when nothing matches, so a
 * caller should wait for the first translation before calling it.
 */
const meanings = (page: Page, role: string) =>
  page.$$eval(`[data-role="${role}"]`, (els) =>
    els.map((e) => ({ text: e.textContent, dir: e.getAttribute('dir'), lang: e.getAttribute('lang') })),
  );

/** Whether every face the translations use is loaded, and none failed. */
const facesLoaded = (page: Page, family: string) =>
  page.evaluate(async (f) => {
    // Settles once the font loads under way have finished; counting earlier could miss a face that
    // is still loading.
    await document.fonts.ready;
    // The family name may come back with quotes around it, so they are stripped before comparing.
    // Faces the page never needed stay unloaded and fall into neither count.
    const faces = [...document.fonts].filter((x) => x.family.replace(/"/g, '') === f);
    return {
      loaded: faces.filter((x) => x.status === 'loaded').length,
      failed: faces.filter((x) => x.status === 'error').length,
    };
  }, family);

test('the focus reader shows English and the transliteration under each ayah, and the size steps apply to both', async () => {
  const { page, context } = await phone();
  try {
    await page.goto(`${suite.server.url}/focus?surah=1`);
    await page.locator('.focus-reader__text').waitFor();
    await choose(page, 'en', true);
    await page.locator('[data-role="translation"]').first().waitFor();
    const en = await meanings(page, 'translation');
    // Comparing whole lists checks the order and the number of ayahs as well as the text,
    // direction and language.
    expect(en).toEqual(chunk('en', 1).map((text) => ({ text, dir: 'ltr', lang: 'en' })));
    expect((await meanings(page, 'transliteration')).map((t) => t.text)).toEqual(chunk('translit', 1));
    const size = () =>
      page
        .locator('[data-role="translation"]')
        .first()
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // The size is taken before the click, so the check asks for growth and not for a fixed number
    // of pixels.
    const before = await size();
    await page.getByRole('button', { name: 'Larger text' }).click();
    expect(await size()).toBeGreaterThan(before);
    await page.screenshot({ path: screenshotPath('translation-focus-en') });
  } finally {
    await context.close();
  }
});

test.each([
  ['ur', 'rtl', 'Noto Nastaliq Urdu'],
  ['bn', 'ltr', 'Noto Sans Bengali'],
  ['zh', 'ltr', 'Noto Sans SC'],
])('the focus reader in %s reads %s, drawn in %s', async (code, dir, family) => {
  const { page, context } = await phone();
  try {
    await page.goto(`${suite.server.url}/focus?surah=2&ayah=1&ayahEnd=5&page=2`);
    await page.locator('.focus-reader__text').waitFor();
    await choose(page, code);
    await page.locator('[data-role="translation"]').first().waitFor();
    const shown = await meanings(page, 'translation');
    // The address asks for ayahs 1 to 5, which are the first five texts of the chunk. Chinese is
    // marked zh-Hans on the page though its code in the manifest is zh.
    expect(shown).toEqual(
      chunk(code, 2)
        .slice(0, 5)
        .map((text) => ({ text, dir, lang: code === 'zh' ? 'zh-Hans' : code })),
    );
    const faces = await facesLoaded(page, family);
    expect(faces.loaded).toBeGreaterThan(0);
    expect(faces.failed).toBe(0);
    // The face drawn is the script's own, not a fallback.
    const used = await page
      .locator('[data-role="translation"]')
      .first()
      .evaluate((e, f) => {
        const text = e.textContent ?? '';
        // Tests the face against the characters really shown. The check also answers true for a
        // family with no faces at all, which the loaded count above rules out.
        return document.fonts.check(`16px "${f}"`, text) && getComputedStyle(e).fontFamily.includes(f);
      }, family);
    expect(used).toBe(true);
    await page.screenshot({ path: screenshotPath(`translation-focus-${code}`) });
  } finally {
    await context.close();
  }
});

test('a chunk that cannot be read says so with Retry, the Arabic stays, and Retry loads it', async () => {
  const { page, context } = await phone();
  try {
    let broken = true;
    // The bad reply is valid JSON with a success status, but holds one text for a surah of four
    // ayahs, so the failure comes from its content and not from the network. The flag is read on
    // each request, so one handler serves both halves of the test.
    await page.route(`**/${chunkFile('en', 112)}`, (route) =>
      broken
        ? route.fulfill({ contentType: 'application/json', body: '{"surah":112,"ayahs":["x"]}' })
        : route.continue(),
    );
    await page.goto(`${suite.server.url}/focus?surah=112`);
    await page.locator('.focus-reader__text').waitFor();
    await choose(page, 'en');
    const alert = page.getByRole('alert').filter({ hasText: 'The translation could not be loaded.' });
    await alert.waitFor();
    // The counts start at index 0, so surah 112 is at 111. All its ayahs must be drawn even though
    // the translation failed.
    expect(await page.locator('.focus-reader__ayah').count()).toBe(surahAyahCounts[111]);
    await page.screenshot({ path: screenshotPath('translation-broken-chunk') });
    // Has to change before the click, or Retry would get the bad reply again.
    broken = false;
    await alert.getByRole('button', { name: 'Retry' }).click();
    await page.locator('[data-role="translation"]').first().waitFor();
    expect((await meanings(page, 'translation')).map((t) => t.text)).toEqual(chunk('en', 112));
    await expect(alert.count()).resolves.toBe(0);
  } finally {
    await context.close();
  }
});

/** The first ayah on page 3 (2:6), by a long press at the start of its first line. */
async function ayahMenuOnPage3(page: Page): Promise<ReturnType<Page['getByRole']>> {
  await page.goto(`${suite.server.url}/mushaf?page=3`);
  // Page 3 is 2 here, as this attribute counts from 0.
  const line = page.locator('.mushaf-screen [data-curl-page="2"] .mushaf-line').first();
  await line.waitFor();
  const box = (await line.boundingBox())!;
  // Arabic lines start on the right, so the press goes 30 pixels in from the right edge, halfway
  // down the line.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held for 700 ms so that the app takes it as a long press and not as a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
  // The dialog's name includes the ayah, so this wait also proves that the press landed on 2:6.
  const menu = page.getByRole('dialog', { name: 'Al-Baqarah, ayah 6' });
  await menu.waitFor();
  return menu;
}

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();

test('the ayah sheet: a language picked there, previous and next across a page boundary, and back closes it', async () => {
  const { page, context } = await phone();
  try {
    const menu = await ayahMenuOnPage3(page);
    await menu.getByRole('button', { name: 'Translation' }).click();
    const sheet = page.getByRole('dialog', { name: 'Translation' });
    const reference = sheet.locator('.ayah-sheet__reference');
    await expect(reference.textContent()).resolves.toBe('Al-Baqarah 2:6');
    await sheet.getByRole('radio', { name: 'English' }).click();
    const meaning = sheet.locator('[data-role="translation"]');
    await meaning.waitFor();
    await expect(meaning.textContent()).resolves.toBe(chunk('en', 2)[5]);
    const about = (await sheet.locator('.ayah-sheet__about').textContent()) ?? '';
    // Both checks go into one array so that a failure shows which of them was false.
    expect([about.startsWith('About the translation'), about.includes('Saheeh International')]).toEqual([
      true,
      true,
    ]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('translation-ayah-sheet') });
    // 2:5 ends page 2: the sheet goes there, and so does the Mushaf.
    await sheet.getByRole('button', { name: 'Previous ayah' }).click();
    // The sheet changes some time after the click, so the text is polled; a single read could
    // still find 2:6.
    await page.waitForFunction(
      () => document.querySelector('.ayah-sheet__reference')?.textContent === 'Al-Baqarah 2:5',
    );
    await expect(meaning.textContent()).resolves.toBe(chunk('en', 2)[4]);
    await page.waitForFunction(
      () => document.querySelector('.mushaf-screen')?.getAttribute('data-page') === '2',
    );
    // Two steps lead from 2:5 through 2:6 to 2:7, crossing the page boundary the other way.
    await sheet.getByRole('button', { name: 'Next ayah' }).click();
    await sheet.getByRole('button', { name: 'Next ayah' }).click();
    await page.waitForFunction(
      () => document.querySelector('.ayah-sheet__reference')?.textContent === 'Al-Baqarah 2:7',
    );
    await expect(meaning.textContent()).resolves.toBe(chunk('en', 2)[6]);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // Going back must close the sheet alone and leave the reader on the Mushaf.
    expect(new URL(page.url()).pathname).toBe('/mushaf');
  } finally {
    await context.close();
  }
});

test.each([
  ['Copy', false, 'Copied'],
  ['Share', false, 'Copied with a link'],
  ['Share', true, null],
])('%s from the ayah menu (system share sheet: %s)', async (action, withShareSheet, said) => {
  const { page, context } = await phone();
  try {
    // The test reads the clipboard back from the page, which needs the read permission as well as
    // the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
    // An init script runs before the page's own scripts, so it must be added before the first
    // navigation for the app to find this share function.
    if (withShareSheet)
      await context.addInitScript(() => {
        // Records the data on the window and resolves at once, as a finished share would.
        navigator.share = async (data) => {
          (window as unknown as { shared: ShareData }).shared = data!;
        };
      });
    const menu = await ayahMenuOnPage3(page);
    await menu.getByRole('button', { name: action }).click();
    // The link carries the ayah's number in the whole Quran: the 7 ayahs of surah 1 plus 6 make
    // 13.
    const link = `${suite.server.url}/mushaf?page=3&ayah=13`;
    if (said) await snack(page, said);
    // Both branches yield an object with a text field, so the checks below serve the share sheet
    // and the clipboard alike.
    const out = withShareSheet
      ? await page.evaluate(() => (window as unknown as { shared: ShareData }).shared)
      : { text: await page.evaluate(() => navigator.clipboard.readText()) };
    const text = out.text ?? '';
    // The first paragraph must be Arabic script and white space alone, with no reference or
    // translation mixed in.
    expect(text.split('\n\n').at(0)).toMatch(/^[\u0600-\u06FF\s]+$/);
    expect(text).toContain('— Al-Baqarah 2:6');
    // A share sheet gets the link in its own field. Without one the link ends the copied text, but
    // for Share and not for Copy.
    if (withShareSheet) expect(out).toMatchObject({ title: 'Al-Baqarah 2:6', url: link });
    else expect(text.endsWith(link)).toBe(action === 'Share');
  } finally {
    await context.close();
  }
});

test.each([
  ['fr', 'ltr', null],
  ['ur', 'rtl', 'Noto Nastaliq Urdu'],
])(
  'the text search also finds ayahs by the words of the chosen translation (%s, %s)',
  async (code, dir, family) => {
    const { page, context } = await phone();
    try {
      await page.goto(`${suite.server.url}/focus?surah=112`);
      await page.locator('.focus-reader__text').waitFor();
      await choose(page, code);
      await page.locator('[data-role="translation"]').first().waitFor();
      // Let the setting's write land before the reload.
      await page.waitForTimeout(500);
      // The longest word of 112's translation, looked for the way the search folds it.
      const word = chunk(code, 112)
        .join(' ')
        .split(/[\s,.;:!?«»()،۔]+/)
        .reduce((a, b) => (b.length > a.length ? b : a), '');
      // Works out the expected result without the app's search: every ayah of the 114 surahs is
      // counted in order, and those holding the folded word are kept. The counter rises before the
      // test, so numbers start at 1 and run on across surahs; 2:1 is 8, after the 7 of surah 1.
      const wanted: number[] = [];
      let g = 0;
      for (let s = 1; s <= 114; s++)
        for (const text of chunk(code, s)) {
          g++;
          if (fold(text).includes(fold(word))) wanted.push(g);
        }
      // An empty list would make the comparisons below pass against no rows.
      expect(wanted.length).toBeGreaterThan(0);
      // Searching in capitals shows that case does not matter; Urdu has none, so its word stays as
      // it is.
      await page.goto(`${suite.server.url}/search?q=${encodeURIComponent(word.toUpperCase())}`);
      const section = page.locator(`section[data-translation="${code}"]`);
      await section.locator('.text-results__row').first().waitFor();
      const rows = await section
        .locator('.text-results__row')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-ayah'))));
      // The rows must be the first matches in Quran order, with none skipped.
      expect(rows).toEqual(wanted.slice(0, rows.length));
      // The section stops at 40 rows: 100 matches give 40 and 7 give 7.
      expect(rows.length).toBe(Math.min(40, wanted.length));
      const snippet = section.locator('.text-results__snippet').first();
      await expect(snippet.getAttribute('lang')).resolves.toBe(code);
      await expect(snippet.getAttribute('dir')).resolves.toBe(dir);
      if (family) {
        // Drawn in the script's own face, as in the reader: the search's own faces lack Urdu letters.
        expect(await snippet.evaluate((e) => getComputedStyle(e).fontFamily)).toContain(family);
        expect(await facesLoaded(page, family)).toMatchObject({ failed: 0 });
      }
      await page.screenshot({ path: screenshotPath(`translation-search-${code}`) });
    } finally {
      await context.close();
    }
  },
);

test('a language downloaded for offline works with no connection, and can be deleted', async () => {
  // This test shuts its server down, so it starts one of its own; closing the shared one would
  // break the tests that follow.
  const server = await serveApp({ precompress: false });
  const { page, context } = await phone();
  try {
    await page.goto(`${server.url}/focus?surah=1`);
    await page.locator('.focus-reader__text').waitFor();
    // An active worker does not yet control a page loaded before it took over. Waiting for the
    // controller makes sure that the page's requests go through the worker from here on.
    const controlled = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
      return true;
    });
    expect(controlled).toBe(true);
    await page.getByRole('button', { name: 'Translation' }).click();
    const sheet = page.getByRole('dialog', { name: 'Translation' });
    await sheet.getByRole('radio', { name: nameOf('ur') }).click();
    const row = sheet.locator('[data-offline="ur"]');
    await row.getByRole('button', { name: /^Download .* for offline/ }).click();
    // The whole language has to be fetched before this label shows, so the wait may last up to a
    // minute.
    await row.getByText(/^Offline · /).waitFor({ timeout: 60_000 });
    await page.screenshot({ path: screenshotPath('translation-downloaded') });
    await page.keyboard.press('Escape');
    // With the server closed and the context offline, nothing below can be answered from the
    // network.
    await server.close();
    await context.setOffline(true);
    // Surah 2 was never shown: its chunk comes from the offline copy.
    await page.goto(`${server.url}/focus?surah=2&ayah=1&ayahEnd=5&page=2`);
    await page.locator('[data-role="translation"]').first().waitFor();
    expect((await meanings(page, 'translation')).map((t) => t.text)).toEqual(chunk('ur', 2).slice(0, 5));
    // The script's font has to be available offline too, not just the text.
    const faces = await facesLoaded(page, 'Noto Nastaliq Urdu');
    expect(faces).toMatchObject({ failed: 0 });
    expect(faces.loaded).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Translation' }).click();
    // The row is looked up again on each use, so the locator made before the navigation still
    // works on the new page. The Download button coming back shows that the copy is gone.
    await row.getByRole('button', { name: `Delete ${nameOf('ur')}` }).click();
    await row.getByRole('button', { name: /^Download .* for offline/ }).waitFor();
  } finally {
    await context.close();
    // Normally the server is closed already. A rejected second close is ignored so that it cannot
    // hide the test's own result.
    await server.close().catch(() => undefined);
  }
});

test('the recited ayah is highlighted with its translation', async () => {
  const pages = JSON.parse(
    fs.readFileSync(path.join(distDir(), pageChunkAsset(chunkOfPage(42))), 'utf8'),
  ) as PageDataJson;
  // A page can hold other ayahs as well, so the filter keeps just 2:255 to 2:257, the same range
  // the reader is opened with.
  const kursi = pages['42']!.ayahs.filter(
    (a) => a.surah.number === 2 && a.numberInSurah >= 255 && a.numberInSurah <= 257,
  );
  const clipsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-translation-clips-'));
  writeClips(
    clipsDir,
    kursi.map((a) => a.number),
    900,
  );
  // Its own server, because the clips folder is set when the server starts.
  const server = await serveApp({ recitationDir: clipsDir });
  const { page, context } = await phone();
  try {
    await page.goto(`${server.url}/focus?surah=2&ayah=255&ayahEnd=257&page=42`);
    await page.locator('.focus-reader__text').waitFor();
    await choose(page, 'en');
    // The name must match exactly, as a plain name also matches any longer label that contains it.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const current = page.locator('.translated-ayah--current');
    // The attribute holds the number in the whole Quran, which for 2:255 is 7 plus 255, or 262.
    // Waiting for it makes sure that the first ayah is the one being recited before its text is
    // read.
    await current.locator(`[data-ayah="${kursi[0]!.number}"]`).waitFor();
    await expect(current.locator('[data-role="translation"]').textContent()).resolves.toBe(
      chunk('en', 2)[254],
    );
    // One highlight at a time: the mark must not stay on several ayahs.
    await expect(page.locator('.translated-ayah--current').count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Stop' }).click();
    await current.waitFor({ state: 'detached' });
  } finally {
    await context.close();
    await server.close();
    // Removed after the server has closed, so that no request can still be reading a clip.
    fs.rmSync(clipsDir, { recursive: true, force: true });
  }
});
