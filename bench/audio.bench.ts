// Recitation gaps in Chromium: from a clip's "ended" to the next clip's "playing", plus the
// decoder's start offset (the silent lead-in the decoder puts before the first sound), for clips
// streamed from loopback and for clips downloaded into storage. Also one surah's download speed.
// Needs a built app in DIST_DIR (default .out/browser).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { distDir, launchPersistent } from '../tests/browser/harness.ts';
import { startServer } from '../server/server.ts';
import { clipPath, writeClips } from '../tests/support/clips.ts';
import { surahAyahNumbers } from '../src/audio/audio-store.ts';
import type { RecitationDemo } from '../src/audio/recitation.demo.tsx';

const SURAH = 2;
const TRANSITIONS = 50;
const CLIP_MS = 400;

interface Gaps {
  median: number;
  p95: number;
  count: number;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

/** Opens the demo once start-up has mounted it and the service worker has settled. */
async function openDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () => (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo !== undefined,
  );
  await page.evaluate(() => navigator.serviceWorker?.ready);
}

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
    const next = events.slice(i + 1).find((x) => x.type === 'playing');
    if (next) gaps.push(next.at - e.at);
  });
  return gaps;
}

/** Seconds of near-silence the decoder yields before the clip's first sound. */
async function startOffsetMs(page: Page, clipUrl: string): Promise<number> {
  return page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    const ctx = new OfflineAudioContext(1, 1, 44100);
    const buf = await ctx.decodeAudioData(bytes);
    const data = buf.getChannelData(0);
    let i = 0;
    while (i < data.length && Math.abs(data[i]) < 0.01) i++;
    return (i / buf.sampleRate) * 1000;
  }, clipUrl);
}

function summary(gaps: number[], offset: number): Gaps {
  const sorted = gaps.map((g) => g + offset).sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), count: sorted.length };
}

function line(label: string, g: Gaps, goal: number): string {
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
        const log = (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.events;
        return log.splice(0, log.length);
      })),
    );
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.click('#play');
  const early = await heapAt(50);
  const middle = await heapAt(REPEATS / 2);
  const late = await heapAt(REPEATS);
  await page.click('#stop');
  const gaps: number[] = [];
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

export async function run(): Promise<void> {
  const clipsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-clips-'));
  const own = surahAyahNumbers(SURAH);
  writeClips(clipsDir, [1, ...own], CLIP_MS);
  writeClips(clipsDir, [own[REPEATED - 1]], 120);
  const bytes = [1, ...own].reduce((sum, n) => sum + fs.statSync(path.join(clipsDir, clipPath(n))).size, 0);
  const server = await startServer({ distDir: distDir(), recitationDir: clipsDir, log: () => undefined });
  const browser = await launchPersistent();
  try {
    const page = await browser.context.newPage();
    const demoUrl = `${server.url}/?demo=recitation&surah=${SURAH}&from=1&to=${TRANSITIONS}`;
    await openDemo(page, demoUrl);
    await openDemo(page, demoUrl);
    const offset = await startOffsetMs(page, `${server.url}/api/audio/${clipPath(own[0])}`);
    const streamed = await recite(page);
    console.log(`  decoder start offset: ${offset.toFixed(1)} ms (added to every gap below)`);
    console.log(line('streamed from loopback', summary(streamed, offset), 60));
    await repeats(page, server.url, offset);

    await openDemo(page, demoUrl);
    const download = await page.evaluate(() =>
      (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.download(),
    );
    if (!download.ok) throw new Error('the surah download failed');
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
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(clipsDir, { recursive: true, force: true });
  }
}
