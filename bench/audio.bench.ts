// Recitation gaps in Chromium: from a clip's "ended" to the next clip's "playing", plus the
// decoder's start offset (the silent lead-in the decoder puts before the first sound), for clips
// streamed from loopback and for clips downloaded into storage. Also one surah's download speed,
// and the same surah killed half-way on the Offline audio screen and resumed: how many bytes the
// second run fetches again. Needs a built app in DIST_DIR (default .out/browser).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, distDir, launchPersistent, requireChromium } from '../tests/browser/harness.ts';
import { startServer } from '../server/server.ts';
import { clipPath, writeClips } from '../tests/support/clips.ts';
import { surahAyahNumbers } from '../src/audio/audio-store.ts';
import type { RecitationDemo } from '../src/reader/recitation/recitation.demo.tsx';
import { nth } from '../tests/support/nth.ts';
import { surahNames } from '../src/quran/tables/index.ts';

const SURAH = 2;
/** The row's download button is named by its surah. */
const DOWNLOAD_SURAH = `Download ${surahNames[SURAH - 1] ?? ''}`;
/**
 * Passed as `to` in the demo address, while `from` stays 1, so the streamed run and the downloaded
 * run recite the same stretch and their rows can be compared.
 */
const TRANSITIONS = 50;
const CLIP_MS = 400;

interface Gaps {
  median: number;
  p95: number;
  count: number;
}

/**
 * Nearest-rank quantile over values already sorted upwards: with 50 gaps and q = 0.95, ceil(47.5)
 * = 48, so index 47 is read. An empty list gives index -1 and so NaN, which prints as NaN instead
 * of throwing.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
}

/** Opens the demo once start-up has mounted it and the service worker has settled. */
async function openDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () => (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo !== undefined,
  );
  // `ready` resolves once a service worker is active, so the wait ends only then; where the
  // browser offers no service workers the expression is undefined and the wait ends at once.
  await page.evaluate(() => navigator.serviceWorker?.ready);
}

/**
 * Plays the opened range to its end, then pairs the logged events in this process. It needs a
 * freshly opened demo: on a page whose `finished` is already above 0 the wait would pass at once
 * and an unfinished log would be read.
 */
async function recite(page: Page): Promise<number[]> {
  await page.click('#play');
  await page.waitForFunction(
    () => (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.finished > 0,
    undefined,
    { timeout: 120_000, polling: 250 },
  );
  const events = await page.evaluate(
    () => (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.events,
  );
  const gaps: number[] = [];
  events.forEach((e, i) => {
    if (e.type !== 'ended') return;
    // The search starts after the "ended" event, so an earlier "playing" can't match: ended at
    // 1000 and playing at 1012 give a gap of 12 ms. The last "ended" has no later "playing" and
    // adds no gap.
    const next = events.slice(i + 1).find((x) => x.type === 'playing');
    if (next) gaps.push(next.at - e.at);
  });
  return gaps;
}

/** Seconds of near-silence the decoder yields before the clip's first sound. */
async function startOffsetMs(page: Page, clipUrl: string): Promise<number> {
  return page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    // The context is used only to decode, so one frame of length is enough; decodeAudioData
    // resamples to its 44,100 Hz whatever the clip's own rate.
    const ctx = new OfflineAudioContext(1, 1, 44100);
    const buf = await ctx.decodeAudioData(bytes);
    const data = buf.getChannelData(0);
    let i = 0;
    // Silence means below 1 % of full scale, judged on the first channel alone. A clip that never
    // gets louder runs the index to the end, so its whole length counts as offset.
    while (i < data.length && Math.abs(data[i] ?? 1) < 0.01) i++;
    // The result is in milliseconds: a first sound at sample 441 gives 441 / 44,100 × 1000 = 10.
    return (i / buf.sampleRate) * 1000;
  }, clipUrl);
}

/**
 * One offset is added to every gap, which shifts median and p95 by the same amount; an offset of 0
 * gives the figures for the events alone.
 */
function summary(gaps: number[], offset: number): Gaps {
  const sorted = gaps.map((g) => g + offset).sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), count: sorted.length };
}

function line(label: string, g: Gaps, goal: number): string {
  // The goal is held against p95, not the median. With no gaps p95 is NaN, the comparison is false
  // and the row says "over".
  const verdict = g.p95 <= goal ? 'within' : 'over';
  return `  ${label}: median ${g.median.toFixed(1)} ms, p95 ${g.p95.toFixed(1)} ms over ${g.count} transitions (goal ${goal} ms: ${verdict})`;
}

const REPEATS = 500;
const kib = (bytes: number): string => (bytes / 1024).toFixed(0);
/** Past the ayahs of the runs above, with a short clip of its own so that 500 plays stay quick. */
const REPEATED = 60;

/**
 * One ayah repeated endlessly at double speed: the gap from a clip's end to its replay, and the
 * JS heap (after a collection) at repetition 50 and at 500, which should not grow.
 */
async function repeats(page: Page, serverUrl: string, offset: number): Promise<void> {
  await openDemo(
    page,
    `${serverUrl}/?demo=recitation&surah=${SURAH}&from=${REPEATED}&to=${REPEATED + 1}&repeat=0&speed=2`,
  );
  const cdp = await page.context().newCDPSession(page);
  type Events = RecitationDemo['events'];
  const events: Events = [];
  // The demo's event log is moved out before each sample, so the heap holds only the app's own.
  const heapAt = async (plays: number): Promise<number> => {
    // Plays already moved out no longer count in the page, so they are taken off the target: if 53
    // were taken at the first sample, the second waits for 250 - 53 = 197 more. The targets must
    // therefore be asked for in rising order.
    await page.waitForFunction(
      (n) =>
        (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.events.filter(
          (e) => e.type === 'playing',
        ).length >= n,
      plays - events.filter((e) => e.type === 'playing').length,
      { timeout: 300_000, polling: 100 },
    );
    events.push(
      ...(await page.evaluate(() => {
        // Copying and emptying happen in one synchronous call, so no event can be logged in
        // between and lost; splice empties the array in place.
        const log = (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.events;
        return log.splice(0, log.length);
      })),
    );
    // Collecting first keeps garbage that merely awaits collection out of the reading, which would
    // otherwise vary with the collector's timing.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.click('#play');
  const early = await heapAt(50);
  const middle = await heapAt(REPEATS / 2);
  const late = await heapAt(REPEATS);
  // With repeat=0 the ayah goes on playing until it is stopped.
  await page.click('#stop');
  const gaps: number[] = [];
  // The pairing runs over the joined log, so a gap whose two events fell on either side of a
  // sample still counts.
  events.forEach((e, i) => {
    if (e.type !== 'ended') return;
    const next = events.slice(i + 1).find((x) => x.type === 'playing');
    if (next) gaps.push(next.at - e.at);
  });
  console.log(line(`repeating one clip (replayed, at speed 2)`, summary(gaps, offset), 30));
  console.log(
    `  JS heap after a collection: ${kib(early)} KiB at repetition 50, ${kib(middle)} KiB at ${REPEATS / 2}, ` +
      `${kib(late)} KiB at ${REPEATS} (${kib(middle - early)} KiB more over the first stretch, ` +
      `${kib(late - middle)} KiB over the second: warm-up, not growth, when the second is near 0)`,
  );
}

const RESUME_CLIP_MS = 10_000;

/**
 * Storage lives in `dir`, so launching twice on one directory brings back what the first browser
 * stored, and a new directory starts empty. The first browser must be closed before the second
 * launch, as Chromium locks a profile in use.
 */
async function profileAt(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: requireChromium(),
    args: CHROMIUM_FLAGS,
    headless: true,
    viewport: { width: 412, height: 915 },
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** Bytes of recitation answers the page receives from now on, aborted transfers included. */
async function countAudioBytes(page: Page): Promise<() => number> {
  // The count is kept in this process by protocol events, not in the page, so the returned
  // function still works after the page is gone. Requests sent before this call have no id in the
  // set and are left out.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const audio = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes('/api/audio/')) audio.add(e.requestId);
  });
  cdp.on('Network.dataReceived', (e) => {
    if (audio.has(e.requestId)) bytes += e.dataLength;
  });
  return () => bytes;
}

/**
 * Walks the origin's private file system down to the clip folder. Directories are opened without
 * `create`, so the call rejects if no download has made them yet.
 */
const clipFileSizes = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(async () => {
    const out: Record<string, number> = {};
    let d = await navigator.storage.getDirectory();
    for (const name of ['support', 'audio', 'ar.qarizen']) d = await d.getDirectoryHandle(name);
    const entries = (d as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries();
    for await (const [name, h] of entries) out[name] = (await h.getFile()).size;
    return out;
  });

/** Surah 2 on the Offline audio screen, its profile closed at half the progress, then resumed. */
async function resumedDownload(): Promise<void> {
  const clipsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-clips-'));
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-resume-'));
  // Clip 1 is fetched along with the surah's own ayahs, so the clip counts are one higher than the
  // surah's ayah count.
  const wanted = [1, ...surahAyahNumbers(SURAH)];
  writeClips(clipsDir, wanted, RESUME_CLIP_MS);
  const sizes = wanted.map((n) => fs.statSync(path.join(clipsDir, clipPath(n))).size);
  const total = sizes.reduce((a, b) => a + b, 0);
  const server = await startServer({ distDir: distDir(), recitationDir: clipsDir, log: () => undefined });
  const row = `.downloads__row[data-surah="${SURAH}"]`;
  try {
    const first = await profileAt(profile);
    await first.page.goto(`${server.url}/downloads`);
    await first.page.getByTestId('downloads-count').waitFor();
    const firstBytes = await countAudioBytes(first.page);
    await first.page.locator(row).getByRole('button', { name: DOWNLOAD_SURAH, exact: true }).click();
    // Until the progress bar exists the value is NaN, and NaN >= 50 is false, so the wait goes on.
    // Polling every 10 ms keeps the stop close to the half-way mark.
    await first.page.waitForFunction(
      (sel) =>
        Number(document.querySelector(`${sel} [role="progressbar"]`)?.getAttribute('aria-valuenow')) >= 50,
      row,
      { polling: 10 },
    );
    await first.context.close();
    // Read after the close, so bytes that arrived between the half-way mark and the end of the
    // browser are included.
    const received = firstBytes();

    const second = await profileAt(profile);
    await second.page.goto(`${server.url}/downloads`);
    await second.page.getByTestId('downloads-count').waitFor();
    // Taken before the second press, so it shows what the first run left and not what the second
    // adds.
    const left = await clipFileSizes(second.page);
    const kept = Object.entries(left).filter(([name]) => name.endsWith('.mp3'));
    // A `.part` file holds a clip begun but not finished; empty ones hold no bytes worth resuming
    // and aren't counted as pieces.
    const pieces = Object.entries(left).filter(([name, size]) => name.endsWith('.part') && size > 0);
    const keptBytes = [...kept, ...pieces].reduce((sum, [, size]) => sum + size, 0);
    // The counter must be listening before the click, or the first requests would be missed and
    // too few bytes reported.
    const secondBytes = await countAudioBytes(second.page);
    const started = performance.now();
    await second.page.locator(row).getByRole('button', { name: DOWNLOAD_SURAH, exact: true }).click();
    await second.page.locator(row).getByText('Downloaded', { exact: true }).waitFor({ timeout: 300_000 });
    const ms = performance.now() - started;
    // Whatever both runs received beyond one full set was fetched twice: 520 KiB and then 510 KiB
    // for a set of 1,000 KiB leave 30 KiB.
    const again = received + secondBytes() - total;
    await second.context.close();
    const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
    const biggest = Math.max(...sizes);
    console.log(
      `  resumed download of surah ${SURAH} (${wanted.length} clips of ${RESUME_CLIP_MS / 1000} s, ${kib(total)}), ` +
        `killed at half: first run received ${kib(received)}, kept ${kept.length} clips and ${pieces.length} pieces ` +
        `(${kib(keptBytes)}); second run ${ms.toFixed(0)} ms, fetched ${kib(secondBytes())}`,
    );
    console.log(
      `  bytes fetched again: ${kib(again)} = ${(again / biggest).toFixed(2)} of the largest clip ` +
        `(goal: at most one clip per worker, ${kib(4 * biggest)}: ${again <= 4 * biggest ? 'within' : 'over'})`,
    );
  } finally {
    await server.close();
    fs.rmSync(clipsDir, { recursive: true, force: true });
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Surah 2 of 0.4 s clips downloaded through the Offline audio screen (from the press to
 * "Downloaded"), beside a plain fetch of the same files with four workers in the same page.
 */
async function screenDownload(serverUrl: string, clips: number): Promise<void> {
  const rates: number[] = [];
  let plain = 0;
  for (let round = 0; round < 3; round++) {
    // Each round gets a profile directory of its own, so no clip is stored yet and every round
    // downloads the full set.
    const { context, page } = await profileAt(fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-screen-')));
    try {
      await page.goto(`${serverUrl}/downloads`);
      await page.getByTestId('downloads-count').waitFor();
      const row = page.locator(`.downloads__row[data-surah="${SURAH}"]`);
      const started = performance.now();
      await row.getByRole('button', { name: DOWNLOAD_SURAH, exact: true }).click();
      await row.getByText('Downloaded', { exact: true }).waitFor({ timeout: 120_000 });
      rates.push(clips / ((performance.now() - started) / 1000));
      // The plain fetch is the yardstick and runs once, in the first round, after the screen's own
      // download has been timed.
      if (round === 0) {
        const urls = [1, ...surahAyahNumbers(SURAH)].map((n) => `${serverUrl}/api/audio/${clipPath(n)}`);
        const ms = await page.evaluate(async (list) => {
          const t = performance.now();
          let next = 0;
          await Promise.all(
            Array.from({ length: 4 }, async () => {
              // The index is read and raised before the await, so two workers can't take the same
              // address; `no-store` keeps the HTTP cache from answering.
              while (next < list.length)
                await (await fetch(list[next++]!, { cache: 'no-store' })).arrayBuffer();
            }),
          );
          return performance.now() - t;
        }, urls);
        plain = clips / (ms / 1000);
      }
    } finally {
      await context.close();
    }
  }
  const sorted = [...rates].sort((a, b) => a - b);
  console.log(
    `  surah ${SURAH} through the Offline audio screen (${clips} clips of ${CLIP_MS / 1000} s, fresh profile): ` +
      `${sorted.map((r) => r.toFixed(0)).join(', ')} clips/s over 3 runs (median ${quantile(sorted, 0.5).toFixed(0)}); ` +
      `plain fetch, four workers: ${plain.toFixed(0)} clips/s`,
  );
}

export async function run(): Promise<void> {
  const clipsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-clips-'));
  const own = surahAyahNumbers(SURAH);
  writeClips(clipsDir, [1, ...own], CLIP_MS);
  // Overwrites the repeated ayah's clip with one of 120 ms, so it must come after the line that
  // writes the full set. The byte total below is summed from the files as they then stand.
  writeClips(clipsDir, [nth(own, REPEATED - 1)], 120);
  const bytes = [1, ...own].reduce((sum, n) => sum + fs.statSync(path.join(clipsDir, clipPath(n))).size, 0);
  const server = await startServer({ distDir: distDir(), recitationDir: clipsDir, log: () => undefined });
  const browser = await launchPersistent();
  try {
    const page = await browser.context.newPage();
    const demoUrl = `${server.url}/?demo=recitation&surah=${SURAH}&from=1&to=${TRANSITIONS}`;
    await openDemo(page, demoUrl);
    // The first load may run before a service worker is active; this second one starts with it in
    // place, and it is the load that gets measured.
    await openDemo(page, demoUrl);
    const offset = await startOffsetMs(page, `${server.url}/api/audio/${clipPath(nth(own, 0))}`);
    const streamed = await recite(page);
    console.log(`  decoder start offset: ${offset.toFixed(1)} ms (added to every gap below)`);
    console.log(line('streamed from loopback', summary(streamed, offset), 60));
    await repeats(page, server.url, offset);

    await openDemo(page, demoUrl);
    const download = await page.evaluate(() =>
      (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.download(),
    );
    // Without the stored clips the next recitation would not be measuring downloaded files, so a
    // failed download ends the run.
    if (!download.ok) throw new Error('the surah download failed');
    // Reopened for a fresh event log and `finished` count; the downloaded clips stay, since the
    // browser profile is the same.
    await openDemo(page, demoUrl);
    const fromFiles = await recite(page);

    console.log(line('from downloaded files', summary(fromFiles, offset), 30));
    const raw = (g: number[]) => summary(g, 0).median.toFixed(1);
    console.log(
      `  ended→playing alone: streamed median ${raw(streamed)} ms, files median ${raw(fromFiles)} ms`,
    );
    console.log(
      `  download of surah ${SURAH} (${own.length + 1} clips, ${(bytes / 1024).toFixed(0)} KiB, four workers): ` +
        `${download.ms.toFixed(0)} ms, ${(bytes / 1024 / 1024 / (download.ms / 1000)).toFixed(2)} MiB/s, ` +
        `${((own.length + 1) / (download.ms / 1000)).toFixed(0)} clips/s ` +
        `(of which ${download.listedMs.toFixed(0)} ms finding the missing clips)`,
    );
    await screenDownload(server.url, own.length + 1);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(clipsDir, { recursive: true, force: true });
  }
  // Runs after the shared browser and server are closed, with a server, clips and profile of its
  // own.
  await resumedDownload();
}
