/*
 * Loads the built app once from a local server, cuts every route back to that server, and then
 * checks what the app can still do. The hooks own one browser, context and page, and the tests
 * share that page, so cache and storage written by one step remain for the next. Some tests
 * navigate first; others call fetch from whatever document the page already shows, and need it to
 * be one of the app's own. Expected text answers are worked out in Node from the build folder, not
 * from the running app.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { distDir, launchBrowser, newPhonePage, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';
import { createTextAnswers } from '../../src/quran/text-answers/text-answers.ts';
import { lineChunkAsset, pageChunkAsset, SURAH_DATA_ASSET } from '../../src/quran/shipped/shipped-data.ts';
import { readChunked } from '../support/shipped-chunks.ts';

// One online visit installs the worker; then the server is stopped and the browser set offline,
// so every later answer must come from the worker.
let browser: Browser;
let server: RunningServer;
let context: BrowserContext;
let page: Page;
let origin: string;
/**
 * Filled during set-up, because once the server is closed there is no online answer left to
 * compare with.
 */
let onlineAnswerHeaders: string[] = [];

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), serveApp({ precompress: false })]);
  ({ context, page } = await newPhonePage(browser));
  origin = server.url;
  await page.goto(origin);
  // The worker becomes active only after its precache is complete, and claims this page.
  const controlled = await page.evaluate(async () => {
    // On a first visit the document loads before any worker controls it, so an active worker is
    // not enough: later fetches go through it only once it is the controller. There is no await
    // between the check and the listener, so the event cannot slip past in between.
    const claimed = (async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      return true;
    })();
    // The ready promise stays pending for good if nothing registers a worker. The timer turns that
    // into false after 30 seconds, which gives the explicit error below instead of a bare hook
    // timeout.
    return Promise.race([
      claimed,
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30000)),
    ]);
  });
  if (!controlled)
    throw new Error(
      'No service worker took control of the page: does start-up call registerServiceWorker()?',
    );
  // Must run before the shutdown below. Only header names are kept, and Headers lists them in
  // lower case, which is the form the first test looks for.
  onlineAnswerHeaders = await page.evaluate(async () => {
    const r = await fetch('/api/text/v1/page/1/quran-uthmani');
    return [...r.headers.keys()];
  });
  await server.close();
  await context.setOffline(true);
});

afterAll(async () => {
  // The optional calls matter when set-up fails early: the variables are then still undefined, and
  // a second error here would hide the first.
  await context?.close();
  await browser?.close();
});

test('while online, text-service answers come from the server, not the worker', () => {
  expect(onlineAnswerHeaders).toContain('content-security-policy');
});

describe('offline after one visit', () => {
  test.each(['/', '/mushaf'])('%s loads the app shell, styles and script', async (route) => {
    await page.goto(origin + route);
    await expect(page.title()).resolves.toBe('Al-Zahrun');
    // Start-up opens the stores before the first view, so the view may come a moment after load.
    await page.waitForFunction(() => (document.getElementById('app')?.childElementCount ?? 0) > 0, null, {
      timeout: 15000,
    });
    // Resource timing entries belong to the current document, so this counts requests made by this
    // navigation and not by an earlier route.
    const loaded = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/static/')).length,
    );
    expect(loaded).toBeGreaterThan(0);
  });

  // Sample strings only pick the face by script; they are interface words, not Quran text.
  test.each([
    ['Hafs', 'سلام', 24],
    ['Noor', 'سلام', 22],
    ['Poppins', 'Surah Index', 16],
    ['Poppins', 'ഖുർആൻ', 16],
    ['Noto Sans Malayalam', 'ഖുർആൻ', 16],
  ])('the %s face for "%s" loads from the cache', async (family, sample, size) => {
    await page.goto(origin);
    // The sample text matters as well as the family: load() picks only faces whose unicode-range
    // covers it. The result is an empty list when no face matches.
    const faces = await page.evaluate(
      async ([font, text]) => (await document.fonts.load(font, text)).map((f) => f.status),
      [`${size}px "${family}"`, sample] as const,
    );
    // Checked first because every() is true for an empty list, so a missing face would otherwise
    // pass.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.every((f) => f === 'loaded')).toBe(true);
  });

  test.each([
    pageChunkAsset(0),
    pageChunkAsset(30),
    lineChunkAsset(14),
    'assets/sounds/page_turn.wav',
    'assets/manifest.json',
    'assets/data/quran_search.json',
    'assets/logos/grad_logo.png',
  ])('%s is served from the cache', async (key) => {
    // The key gets a leading slash so that it resolves from the root of the origin, whichever
    // route the page was left on.
    const status = await page.evaluate(async (url) => (await fetch(url)).status, `/${key}`);
    expect(status).toBe(200);
  });

  // The number is the ayah's place in the whole text: the first surah has 7 ayahs, so 2:3 is 7 + 3
  // = 10 and 2:45 is 7 + 45 = 52.
  test.each([
    ['الصلاة', 10], // 2:3
    ['patience', 52], // 2:45
  ])('the Quran text search for %s answers from the cache', async (q, ayah) => {
    await page.goto(`${origin}/search?q=${encodeURIComponent(q)}`);
    await page.locator(`.text-results__row[data-ayah="${ayah}"]`).waitFor({ timeout: 15000 });
  });

  test('a page of a chunk not opened before draws its text, and a reload opens it again', async () => {
    // This attribute counts pages from zero, so page 300 is 299 here, while data-page below counts
    // from one.
    const lines = '[data-curl-page="299"] .mushaf-line';
    await page.goto(`${origin}/mushaf?page=300`);
    await page.locator(lines).first().waitFor({ timeout: 15000 });
    // The last page read is written to the store as the page opens; give the write a moment.
    await page.waitForTimeout(300);
    // No page is named in this address, so the 300 expected below has to come from the store.
    await page.goto(`${origin}/mushaf`);
    await page.locator(lines).first().waitFor({ timeout: 15000 });
    await expect(page.locator('.mushaf-screen').getAttribute('data-page')).resolves.toBe('300');
  });

  test('the page-turn sound decodes in the browser as a short clip', async () => {
    const seconds = await page.evaluate(async () => {
      const bytes = await (await fetch('/assets/sounds/page_turn.wav')).arrayBuffer();
      // One channel and one frame are enough, as the context only decodes and renders nothing.
      const audio = new OfflineAudioContext(1, 1, 44100);
      return (await audio.decodeAudioData(bytes)).duration;
    });
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(1);
  });

  // Page 604 is the last one, so 605 also compares the answer to a request out of range.
  test.each([
    '/v1/quran/quran-uthmani',
    '/v1/juz/30/quran-uthmani',
    '/v1/page/604/quran-uthmani',
    '/v1/page/605/quran-uthmani',
  ])('the text service answers %s as the server would', async (servicePath) => {
    const read = (key: string) => JSON.parse(fs.readFileSync(path.join(distDir(), key), 'utf8')) as unknown;
    const pages = readChunked(distDir(), pageChunkAsset);
    const expected = createTextAnswers(pages, read(SURAH_DATA_ASSET)).answerFor(servicePath);
    const got = await page.evaluate(async (url) => {
      const r = await fetch(url);
      return { status: r.status, body: await r.text() };
    }, `/api/text${servicePath}`);
    // The body is compared as raw text, so key order and spacing must agree too.
    expect(got.status).toBe(expected.status);
    expect(got.body).toBe(expected.body);
  });
});
