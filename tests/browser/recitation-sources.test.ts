// Recitation wherever the app is deployed: a server with no clips says so on Play and on Download;
// a server relaying an upstream (a second local server) plays and downloads each reciter's clips,
// and the downloads play offline afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchPersistent, screenshotPath, serveApp, untilServiceWorkerControls } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';
import { startUpstream, type Upstream } from '../support/upstream.ts';
import { surahAyahNumbers } from '../../src/audio/audio-store.ts';
import { surahNames } from '../../src/quran/tables/index.ts';

const OFF = 'Recitation is not available on this server.';
let bare: RunningServer;
let relay: RunningServer;
let upstream: Upstream;
let cache: string;

beforeAll(async () => {
  cache = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-relay-cache-'));
  upstream = await startUpstream(300);
  [bare, relay] = await Promise.all([
    serveApp({ log: () => undefined }),
    serveApp({
      log: () => undefined,
      recitationUpstream: upstream.template,
      recitationCache: { dir: cache, maxBytes: 64 * 1024 * 1024 },
      reciters: [
        { id: 'ar.qarizen', name: 'Qarizen', arabicName: 'قاريزن' },
        { id: 'ar.second', name: 'Second', arabicName: 'الثاني' },
      ],
    }),
  ]);
});

afterAll(async () => {
  await Promise.all([bare?.close(), relay?.close(), upstream?.close()]);
  fs.rmSync(cache, { recursive: true, force: true });
});

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const message = (page: Page, text: string): Locator =>
  page.locator('.snack-bar').getByText(text, { exact: true });
const row = (page: Page, s: number) => page.locator(`.downloads__row[data-surah="${s}"]`);

/** Upstream asks for an edition's clips, by path. */
const asked = (edition: string): string[] =>
  [...upstream.hits.keys()].filter((p) => p.startsWith(`/${edition}/`));

async function openReader(page: Page, server: RunningServer, p: number): Promise<void> {
  await page.goto(`${server.url}/mushaf?page=${p}`);
  await page.locator(`.mushaf-screen[data-page="${p}"]`).waitFor();
  await button(page, 'Recite this page').waitFor();
}

/** Play on the open page sounds, with the edition's clips asked of the upstream; then Stop. */
async function recitesFromUpstream(page: Page, edition: string): Promise<void> {
  await button(page, 'Recite this page').click();
  await button(page, 'Pause').waitFor();
  await expect
    .poll(() => asked(edition).length, { message: `${edition} clips asked upstream` })
    .toBeGreaterThan(0);
  await button(page, 'Stop').click();
}

async function openDownloads(page: Page, server: RunningServer): Promise<void> {
  await page.goto(`${server.url}/downloads`);
  await page.getByTestId('downloads-count').waitFor();
}

/** A phone-sized page on a profile of its own, closed after `run`. */
async function inProfile(run: (page: Page) => Promise<void>): Promise<void> {
  const browser = await launchPersistent();
  try {
    await run(browser.context.pages()[0] ?? (await browser.context.newPage()));
  } finally {
    await browser.close();
  }
}

test('a server without clips says "Recitation is not available" on Play, on Download and on Download all, once', () =>
  inProfile(async (page) => {
    await openReader(page, bare, 1);
    await button(page, 'Recite this page').click();
    await message(page, OFF).waitFor();
    await page.screenshot({ path: screenshotPath('recitation-not-available') });
    expect(await page.locator('.snack-bar').textContent()).not.toMatch(/internet|connection/);

    await openDownloads(page, bare);
    const clipAsks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/audio/quran/')) clipAsks.push(r.url());
    });
    await button(page, `Download ${surahNames[0]}`).click();
    await message(page, OFF).waitFor();
    clipAsks.length = 0;
    await button(page, 'Download all').click();
    await message(page, OFF).waitFor();
    await button(page, 'Download all').waitFor();
    await page.screenshot({ path: screenshotPath('downloads-not-available') });
    // The run ended with the first surah: at most its four first transfers were asked.
    expect(clipAsks.length).toBeLessThanOrEqual(4);
    expect(await page.locator('.snack-bar').count()).toBe(1);
  }));

test('through a relay: Play works, another reciter plays its own clips, and each one’s downloads play offline', () =>
  inProfile(async (page) => {
    await openReader(page, relay, 604);
    await recitesFromUpstream(page, 'ar.qarizen');

    await button(page, 'Recitation').click();
    const sheet = page.getByRole('dialog', { name: 'Recitation' });
    await sheet.getByRole('radio', { name: /Second/ }).check();
    await page.screenshot({ path: screenshotPath('recitation-reciter') });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await recitesFromUpstream(page, 'ar.second');

    // Surah 112 for the second reciter, then for the first: each in its own folder.
    await openDownloads(page, relay);
    expect(await page.getByTestId('downloads-count').textContent()).toMatch(
      /^Downloaded: 0 \/ 6236 ayahs\nSecond · /,
    );
    await button(page, `Download ${surahNames[111]}`).click();
    await row(page, 112).getByText('Downloaded', { exact: true }).waitFor();
    await openReader(page, relay, 604);
    await button(page, 'Recitation').click();
    await sheet.getByRole('radio', { name: /Qarizen/ }).check();
    await page.keyboard.press('Escape');
    await openDownloads(page, relay);
    await row(page, 112).getByText('0 / 4 ayahs').waitFor();
    await button(page, `Download ${surahNames[111]}`).click();
    await row(page, 112).getByText('Downloaded', { exact: true }).waitFor();
    await page
      .getByTestId('downloads-others')
      .getByText(/Second, 5 ayahs/)
      .waitFor();
    await page.screenshot({ path: screenshotPath('downloads-two-reciters') });
    const clips = surahAyahNumbers(112);
    for (const edition of ['ar.qarizen', 'ar.second'])
      for (const n of [1, ...clips])
        expect(upstream.hits.get(`/${edition}/${n}.mp3`), `${edition} ${n}`).toBe(1);

    // Offline, the reader opens from the precache: wait until the worker has it all.
    await untilServiceWorkerControls(page);
    await page.context().setOffline(true);
    await openReader(page, relay, 604);
    const played: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/audio/quran/')) played.push(r.url());
    });
    await button(page, 'Recite this page').click();
    await button(page, 'Pause').waitFor();
    // The first clips come from storage: nothing was asked of the network for them.
    expect(played.filter((u) => /\/(1|6222)\.mp3$/.test(u))).toEqual([]);
    await button(page, 'Stop').click();
  }));
