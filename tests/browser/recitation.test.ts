/*
 * Plays short stretches of surah 2 on a demo page in a real browser, with a local server handing
 * out clips from a temporary folder. The folder holds good clips, one file that is not audio, and
 * a gap where a clip is absent. A test opens the demo with a range of ayahs, presses Play, waits
 * on the demo object the page keeps on globalThis, and then reads its state. Browser, server and
 * folder are shared, while each test opens a page and closes its context at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { distDir, launchBrowser, newPhonePage } from './harness.ts';
import { startServer, type RunningServer } from '../../server/server.ts';
import { clipPath, writeClips } from '../support/clips.ts';
import { surahAyahNumbers } from '../../src/audio/audio-store.ts';
import type { RecitationDemo } from '../../src/reader/recitation/recitation.demo.tsx';
import { nth } from '../support/nth.ts';

const s2 = surahAyahNumbers(2);
let browser: Browser;
let server: RunningServer;
let clipsDir: string;

beforeAll(async () => {
  clipsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-clips-'));
  // Clip 1 is written along with 2:1 and 2:2 because a recitation from the start of the surah
  // plays it first, as the bismillah. The index counts from 0, so nth(s2, 0) is ayah 2:1.
  writeClips(clipsDir, [1, nth(s2, 0), nth(s2, 1)], 300);
  writeClips(clipsDir, [nth(s2, 3)], 4000);
  // Ayah 2:3 is served but is not audio; 2:5 is not served at all.
  fs.writeFileSync(path.join(clipsDir, clipPath(nth(s2, 2))), 'this is not an mp3 file\n'.repeat(40));
  [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ distDir: distDir(), recitationDir: clipsDir, log: () => undefined }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  fs.rmSync(clipsDir, { recursive: true, force: true });
});

/**
 * Everything is read in one call, so the values belong to the same moment. Plain fields are copied
 * out because the live player cannot leave the browser.
 */
const demoState = (page: Page) =>
  page.evaluate(() => {
    const demo = (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!;
    const p = demo.player;
    return {
      events: demo.events,
      finished: demo.finished,
      page: p.currentPage,
      loading: p.loading,
      error: demo.message(),
    };
  });

/**
 * Returns as soon as Play is clicked, without waiting for sound, so callers wait for the state
 * they need. A real click counts as the user gesture browsers may demand before playing audio.
 */
async function openDemo(from: number, to: number): Promise<Page> {
  const { page } = await newPhonePage(browser);
  await page.goto(`${server.url}/?demo=recitation&surah=2&from=${from}&to=${to}&page=2`);
  await page.click('#play');
  return page;
}

test('two ayahs play in order, the bismillah first, with currentAyah following', async () => {
  const page = await openDemo(1, 2);
  await page.waitForFunction(
    () => (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.finished > 0,
  );
  const { events, finished } = await demoState(page);
  // Blob addresses differ from run to run, so they are replaced by 'warm'. A clip played straight
  // from the server keeps its address and can be compared exactly.
  const started = events
    .filter((e) => e.type === 'playing')
    .map((e) => [e.ayah, e.src!.startsWith('blob:') ? 'warm' : e.src]);
  expect(started).toEqual([
    [s2[0], `${server.url}/api/audio/${clipPath(1)}`],
    [s2[0], 'warm'],
    [s2[1], 'warm'],
  ]);
  // The bismillah and 2:1 are two clips under one ayah, so 2:1 is reported once. The closing null
  // clears the current ayah.
  expect(events.filter((e) => e.type === 'ayah').map((e) => e.ayah)).toEqual([s2[0], s2[1], null]);
  expect(finished).toBe(1);
  await page.context().close();
});

test('a pause from outside the app shows as paused, and resume plays on', async () => {
  const page = await openDemo(4, 4);
  await page.waitForFunction(
    () => (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.player.playing,
  );
  // As the system does when another app takes the audio: the element pauses, the app is not asked.
  await page.evaluate(() =>
    (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.element.pause(),
  );
  await page.waitForFunction(
    () => !(globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.player.playing,
  );
  // The page is still 2, which tells a pause apart from an end or a failure, where the position
  // would be lost.
  expect(await demoState(page)).toMatchObject({ page: 2, error: null, finished: 0 });
  await page.evaluate(() =>
    (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.player.resume(),
  );
  await page.waitForFunction(() => {
    const demo = (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!;
    // Both sides are checked together: the player's own flag could say playing while the element
    // stays silent.
    return demo.player.playing && !demo.element.paused;
  });
  await page.context().close();
});

test.each([
  ['a clip that is not audio', 3, 'Could not play the recitation: the clip is not audio.'],
  [
    'a clip the service does not have',
    5,
    'Could not play the recitation: the clip of this ayah is missing on the server.',
  ],
])('%s ends the recitation with a message that says so', async (name, ayah, message) => {
  const page = await openDemo(ayah, ayah);
  await page.waitForFunction(
    () => (globalThis as { recitationDemo?: RecitationDemo }).recitationDemo!.message() !== null,
  );
  const state = await demoState(page);
  expect(state.error).toBe(message);
  // A failure clears the position and the loading state, but does not count as a finished
  // recitation.
  expect([state.page, state.loading, state.finished]).toEqual([null, false, 0]);
  await page.locator('#status', { hasText: 'Could not play the recitation' }).waitFor();
  await page.context().close();
});
