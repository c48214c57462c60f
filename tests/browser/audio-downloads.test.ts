// The Offline audio screen against the companion server: downloading surahs, progress, deleting,
// a download cut off by going offline or by closing the page, and a full disk.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, requireChromium, screenshotPath, serveApp } from './harness.ts';
import type { FaultRule, RunningServer } from '../../server/server.ts';
import { clipPath, writeClips } from '../support/clips.ts';
import { surahAyahNumbers } from '../../src/audio/audio-store.ts';
import { surahNames } from '../../src/quran/tables/index.ts';

const LONG = 108; // three ayahs: with the bismillah, one clip per worker
/**
 * Clip 1 is also the bismillah, so surah 108 needs four clips: that one and its own three ayahs.
 */
const longClips = [1, ...surahAyahNumbers(LONG)];
let server: RunningServer;
let clipsDir: string;
/**
 * The server is given this same array, so tests change its rules in place with push and length =
 * 0; a new array would leave the server on the old ones.
 */
const faults: FaultRule[] = [];
const profiles: string[] = [];

beforeAll(async () => {
  clipsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-download-clips-'));
  // Surah 1 brings in clip 1, which is why the long clips leave it out.
  writeClips(clipsDir, [...surahAyahNumbers(1), ...surahAyahNumbers(2), ...surahAyahNumbers(3)], 300);
  // Clips of about 80 KB, longer than one storage commit, so a cut-off one leaves a piece.
  writeClips(clipsDir, longClips.slice(1), 10_000);
  server = await serveApp({ recitationDir: clipsDir, faults, log: () => undefined });
});

afterAll(async () => {
  await server?.close();
  fs.rmSync(clipsDir, { recursive: true, force: true });
  for (const dir of profiles) fs.rmSync(dir, { recursive: true, force: true });
});

/** A phone-sized browser on a profile folder that outlives it, as storage does on a device. */
async function openProfile(dir?: string): Promise<{ context: BrowserContext; page: Page; dir: string }> {
  // Without a folder it makes a new, empty one; given one from an earlier run, the browser finds
  // the storage left there. Only folders made here are listed for removal, so a reopened one is
  // not listed twice.
  const profile = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-downloads-'));
  if (!dir) profiles.push(profile);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    args: CHROMIUM_FLAGS,
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, dir: profile };
}

async function openScreen(page: Page): Promise<void> {
  await page.goto(`${server.url}/downloads`);
  await page.getByTestId('downloads-count').waitFor();
}

const count = async (page: Page): Promise<number> => {
  const text = (await page.getByTestId('downloads-count').textContent()) ?? '';
  // The whole header must match, so a wrong second line makes the count throw as well.
  // 'Downloaded: 7 / 6236 ayahs' above a line ending in '1.5 MB on this phone' gives 7.
  const m =
    /^Downloaded: (\d+) \/ 6236 ayahs\nQarizen · (uses phone storage|\d+(\.\d)? [kMG]B on this phone)$/.exec(
      text,
    );
  if (!m) throw new Error(`Unexpected header: ${JSON.stringify(text)}`);
  return Number(m[1]);
};
const row = (page: Page, s: number) => page.locator(`.downloads__row[data-surah="${s}"]`);
/** A row's button, named for its surah ("Download Al-Fatihah"). */
const rowButton = (page: Page, s: number, verb: string) =>
  row(page, s).getByRole('button', { name: `${verb} ${surahNames[s - 1]}`, exact: true });
const message = (page: Page) => page.locator('.snack-bar');

/** The clip folder's files and their sizes. */
const clipFiles = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(async () => {
    const out: Record<string, number> = {};
    try {
      // Walks down from the root of the origin's private file system. The handles are asked for
      // without create, so a missing folder throws and the result is an empty object, and looking
      // does not make the folder.
      let d = await navigator.storage.getDirectory();
      for (const name of ['support', 'audio', 'ar.qarizen']) d = await d.getDirectoryHandle(name);
      const entries = (
        d as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
      ).entries();
      for await (const [name, h] of entries) out[name] = (await h.getFile()).size;
    } catch {
      // no folder yet
    }
    return out;
  });

const servedSize = (n: number) => fs.statSync(path.join(clipsDir, clipPath(n))).size;

test('surah 1, then surah 2: progress, "Downloaded", the header rising by 7 and 286; deleting 2 keeps clip 1', async () => {
  const { context, page } = await openProfile();
  try {
    await openScreen(page);
    expect(await count(page)).toBe(0);
    await expect(row(page, 1).textContent()).resolves.toContain('0 / 7 ayahs');
    // Holding clip 5 back once for 700 ms keeps the progress bar up long enough to be seen; seven
    // small clips could otherwise finish first.
    faults.push({ kind: 'delay', ms: 700, path: `/api/audio/${clipPath(5)}`, times: 1 });
    await rowButton(page, 1, 'Download').click();
    await row(page, 1).getByRole('progressbar').waitFor();
    await page.screenshot({ path: screenshotPath('downloads-progress') });
    await row(page, 1).getByText('Downloaded', { exact: true }).waitFor();
    expect(await count(page)).toBe(7);

    // Its own Stop ends one surah's download quietly, keeping what came.
    faults.push({ kind: 'delay', ms: 300, path: /^\/api\/audio\/quran\/audio\/128\/ar\.qarizen\/\d+\.mp3$/ });
    // The delay has no times limit, so surah 2's clips stay slow and Stop comes well before the
    // end.
    await rowButton(page, 2, 'Download').click();
    await rowButton(page, 2, 'Stop').click();
    await rowButton(page, 2, 'Download').waitFor();
    expect(await count(page)).toBeLessThan(7 + 286);
    await expect(message(page).count()).resolves.toBe(0);
    faults.length = 0;
    await rowButton(page, 2, 'Download').click();
    await row(page, 2).getByText('Downloaded', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await count(page)).toBe(7 + 286);
    await page.screenshot({ path: screenshotPath('downloads-done') });

    // Delete waits a moment, in which Undo keeps the clips.
    await rowButton(page, 2, 'Delete').click();
    await rowButton(page, 2, 'Undo deleting').click();
    await rowButton(page, 2, 'Delete').waitFor();
    await expect(row(page, 2).getByText('Downloaded', { exact: true }).isVisible()).resolves.toBe(true);
    // This time Undo is left alone, so the wait runs out and the clips go: 293 falls back to 7.
    await rowButton(page, 2, 'Delete').click();
    await row(page, 2).getByText('Deleting in a moment…').waitFor();
    await page.screenshot({ path: screenshotPath('downloads-undo') });
    await row(page, 2).getByText('0 / 286 ayahs').waitFor();
    expect(await count(page)).toBe(7);
    await expect(row(page, 1).getByText('Downloaded', { exact: true }).isVisible()).resolves.toBe(true);
    // Clip 1 also serves as the bismillah, so deleting surah 2 must not take it. The full list
    // shows that no file of surah 2 and no unfinished piece is left; both sides are sorted because
    // directory order is not fixed.
    expect(Object.keys(await clipFiles(page)).sort()).toEqual(
      surahAyahNumbers(1)
        .map((n) => `${n}.mp3`)
        .sort(),
    );
  } finally {
    // Cleared here as well, so a failed check does not leave its delays for the next test.
    faults.length = 0;
    await context.close();
  }
});

test('going offline mid-download says so and keeps the finished clips; offline, Download all ends at once', async () => {
  const { context, page } = await openProfile();
  try {
    await openScreen(page);
    // Surah 3 comes slowly from its 40th clip on, so the network goes while it downloads.
    faults.push({
      kind: 'delay',
      ms: 400,
      path: /^\/api\/audio\/quran\/audio\/128\/ar\.qarizen\/(3[3-9]\d|4[0-9]\d)\.mp3$/,
    });
    await rowButton(page, 3, 'Download').click();
    // Waits until some clips are finished, so that there is something to keep. Before the bar
    // exists the value is NaN, and NaN >= 20 is false, so polling goes on.
    await page.waitForFunction(() => {
      const bar = document.querySelector('.downloads__row[data-surah="3"] [role="progressbar"]');
      return Number(bar?.getAttribute('aria-valuenow')) >= 20;
    });
    await context.setOffline(true);
    await message(page).getByText('Download stopped. Check your internet and try again.').waitFor();
    await page.screenshot({ path: screenshotPath('downloads-offline') });
    const kept = await count(page);
    expect(kept).toBeGreaterThan(0);
    // Surah 3 has 200 ayahs and needs clip 1 besides, so 201 would mean nothing was cut off.
    expect(kept).toBeLessThan(201);
    const files = await clipFiles(page);
    for (const [name, size] of Object.entries(files)) {
      // A name ending in .mp3 promises a whole clip: '294.mp3' must have the size the server has
      // for clip 294. Pieces under other names may be any length.
      if (name.endsWith('.mp3')) expect(size).toBe(servedSize(Number(name.slice(0, -4))));
    }

    // The same message again stays as it is: one message, faded in once, above the list.
    await page.evaluate(() => {
      const w = window as unknown as { messages: number };
      w.messages = 0;
      // Set up before the click so that no insertion is missed. The count sits on window because a
      // later evaluate call cannot see this callback's variables.
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes) if (n instanceof HTMLElement && n.matches('.snack-bar')) w.messages++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Download all' }).click();
    await message(page).getByText('Download stopped. Check your internet and try again.').waitFor();
    await page.getByRole('button', { name: 'Download all' }).waitFor();
    expect(await count(page)).toBe(kept);
    expect(
      await page.evaluate(() => (window as unknown as { messages: number }).messages),
    ).toBeLessThanOrEqual(1);
    await expect(message(page).count()).resolves.toBe(1);
    const shown = (await message(page).boundingBox())!;
    const controls = await page
      .locator('.downloads__row button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // Two boxes overlap vertically when each starts above the other's end, so an empty list means
    // that the message covers no row button.
    expect(controls.filter((b) => b.top < shown.y + shown.height && b.bottom > shown.y)).toEqual([]);

    await context.setOffline(false);
    faults.length = 0;
    // A full load reads the count from storage, so the clips kept are really there and not just
    // remembered by the earlier page.
    await openScreen(page);
    expect(await count(page)).toBe(kept);
  } finally {
    faults.length = 0;
    await context.close();
  }
});

test('a download cut off by closing the page resumes from its pieces on the next run', async () => {
  // At 40,000 bytes a second an 80 KB clip takes about two seconds, and the 1.4 seconds waited
  // below bring some 56,000 bytes, past the first commit but short of the end.
  faults.push({ kind: 'throttle', bytesPerSecond: 40_000, path: '/api/audio/' });
  const first = await openProfile();
  const dir = first.dir;
  try {
    await openScreen(first.page);
    await rowButton(first.page, LONG, 'Download').click();
    // Past the first storage commit of each clip (32 KiB), before the end (about 80 KB).
    await first.page.waitForTimeout(1400);
  } finally {
    await first.context.close();
  }
  faults.length = 0;
  const second = await openProfile(dir);
  try {
    await openScreen(second.page);
    // Read before the download starts again, since these sizes decide the ranges expected.
    const pieces = await clipFiles(second.page);
    const partial = Object.entries(pieces).filter(([name, size]) => name.endsWith('.part') && size > 0);
    expect(partial.length).toBeGreaterThan(0);
    const ranges: string[] = [];
    let fetched = 0;
    second.page.on('request', (r) => {
      const range = r.headers()['range'];
      if (r.url().includes('/api/audio/') && range) ranges.push(range);
    });
    second.page.on('requestfinished', (r) => {
      // The sizes arrive asynchronously, hence the short wait before the total is compared.
      if (r.url().includes('/api/audio/')) void r.sizes().then((s) => (fetched += s.responseBodySize));
    });
    await rowButton(second.page, LONG, 'Download').click();
    await row(second.page, LONG).getByText('Downloaded', { exact: true }).waitFor({ timeout: 20_000 });
    // Each piece must lead to one request that begins where it ends: 32768 stored bytes ask for
    // 'bytes=32768-'. The workers run side by side, so the order is not fixed and both lists are
    // sorted.
    expect(ranges.sort()).toEqual(partial.map(([, size]) => `bytes=${size}-`).sort());
    const files = await clipFiles(second.page);
    for (const n of longClips) expect(files[`${n}.mp3`]).toBe(servedSize(n));
    expect(Object.keys(files).filter((f) => f.endsWith('.part'))).toEqual([]);
    const whole = longClips.reduce((sum, n) => sum + servedSize(n), 0);
    const resumed = partial.reduce((sum, [, size]) => sum + size, 0);
    await second.page.waitForTimeout(100);
    // An upper bound, because clip 1 may already be whole from the first run and is then not
    // fetched, though it counts in the total.
    expect(fetched).toBeLessThanOrEqual(whole - resumed);
  } finally {
    await second.context.close();
  }
});

test('a full disk stops the download with the storage message and leaves no piece', async () => {
  const { context, page } = await openProfile();
  try {
    await openScreen(page);
    // Anything the service worker stores while installing should be counted before the usage is
    // measured, or the limit would be off.
    await page.evaluate(() => navigator.serviceWorker?.ready);
    // A real quota a little above what the origin holds: the first clip does not fit.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    const cdp = await context.newCDPSession(page);
    // Room for 1000 bytes more is less than one clip needs, so the browser's own quota stops the
    // write.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: (usage ?? 0) + 1000 });
    await rowButton(page, 1, 'Download').click();
    await message(page).getByText('Download stopped: phone storage is full.').waitFor();
    await page.screenshot({ path: screenshotPath('downloads-storage-full') });
    expect(await count(page)).toBe(0);
    // Unlike a download cut off by closing the page, which leaves pieces to resume from, a full
    // disk must leave none, as they would hold the room that ran out.
    expect(Object.keys(await clipFiles(page)).filter((f) => f.endsWith('.part'))).toEqual([]);
  } finally {
    await context.close();
  }
});
