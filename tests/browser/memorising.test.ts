// Memorisation controls in the Mushaf reader, with clips from the local server: repeats of each
// ayah, a pause as long as the ayah, stop during a pause, speed, and a range across a page turn.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshotPath, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';
import { writeClips } from '../support/clips.ts';

/**
 * One server, browser and page serve all the tests, which run in order and build on each other:
 * repeat counts, the pause and other settings chosen in one test are still in force in the next.
 * Running a later test alone, or moving one, changes what it starts from.
 */
let server: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let clipsDir: string;
/**
 * Gathers uncaught page errors over the whole run and is not emptied between tests, so the later
 * checks for an empty list also cover the tests before them.
 */
let pageErrors: string[];

/**
 * One call of `play()`. `at` is in milliseconds since the document's time origin; `clip` is the
 * number in the file name, or the raw source if no number can be found.
 */
interface Played {
  at: number;
  clip: number | string;
  rate: number;
  pitch: boolean;
}
interface Ended {
  at: number;
  clip: number | string;
  /**
   * In seconds, as media elements report it, whereas `at` is in milliseconds. A comparison has to
   * multiply by 1000.
   */
  duration: number;
}
/**
 * The records spies() keeps on `window`. `shown` lists the page numbers in the order they
 * appeared, as strings, without immediate repeats.
 */
interface Spied {
  plays: Played[];
  ends: Ended[];
  shown: string[];
}

/** Each clip the media element starts or ends, named by its clip number even when prefetched into memory. */
function spies(): void {
  // Runs inside the page as an init script, so it can use nothing from this module at run time.
  // Each new document starts with empty lists; moves within the app keep them.
  const w = window as unknown as Spied;
  w.plays = [];
  w.ends = [];
  w.shown = [];
  // A prefetched clip plays from a blob address that no longer tells its number. Two maps lead
  // back: blob to the address it was fetched from, then object URL to that same address. The weak
  // map does not keep finished blobs in memory.
  const fetchedFrom = new WeakMap<Blob, string>();
  const objectUrls = new Map<string, string>();
  const blob = Response.prototype.blob;
  // A plain function and not an arrow, because `this` must be the response being read. The
  // original is called once, since a body can be read only once.
  Response.prototype.blob = async function () {
    const b = await blob.call(this);
    fetchedFrom.set(b, this.url);
    return b;
  };
  const create = URL.createObjectURL;
  URL.createObjectURL = function (o: Blob | MediaSource) {
    const u = create.call(URL, o);
    const from = o instanceof Blob ? fetchedFrom.get(o) : undefined;
    if (from) objectUrls.set(u, from);
    return u;
  };
  // Follows an object URL back to its source, then takes the digits before '.mp3': a path ending
  // in '/262.mp3' gives 262. A source that does not fit is returned unchanged, so it shows up in a
  // failed comparison.
  const clipOf = (src: string): number | string => {
    const m = /\/(\d+)\.mp3$/.exec(objectUrls.get(src) ?? src);
    return m ? Number(m[1]) : src;
  };
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function () {
    // The same element can play many clips. Without this guard every `play()` would add another
    // listener, and one ending would be recorded several times.
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('ended', () =>
        w.ends.push({ at: performance.now(), clip: clipOf(this.src), duration: this.duration }),
      );
    }
    // Noted before the real call, so rate and pitch are those in force as the clip starts. A
    // resumed clip would count as a further play.
    w.plays.push({
      at: performance.now(),
      clip: clipOf(this.src),
      rate: this.playbackRate,
      pitch: this.preservesPitch,
    });
    return play.call(this);
  };
  // Watches the whole document because the reader's element does not exist yet when this script
  // runs. Many changes leave the page number as it was, so a value equal to the last one is
  // skipped.
  new MutationObserver(() => {
    const p = document.querySelector('.mushaf-screen')?.getAttribute('data-page');
    if (p && w.shown.at(-1) !== p) w.shown.push(p);
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-page'], childList: true });
}

beforeAll(async () => {
  // Clip lengths are in milliseconds. Clip 1 is long so that its plan line and the pause after it
  // can be observed; the others on page 1 are short to save time.
  clipsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-memorise-clips-'));
  // Page 1 is surah 1 (clips 1..7); 2:255..257 are clips 262..264, over pages 42 and 43.
  writeClips(clipsDir, [1], 2000);
  writeClips(clipsDir, [2, 3, 4, 5, 6, 7], 300);
  // Long enough for the page to finish turning within a clip.
  writeClips(clipsDir, [262, 263, 264], 1200);
  pageErrors = [];
  [server, browser] = await Promise.all([
    serveApp({ recitationDir: clipsDir, log: () => undefined }),
    launchBrowser(),
  ]);
  ({ context, page } = await newPhonePage(browser));
  // Has to come before the first navigation: the app could otherwise take hold of the original
  // `play` before it is wrapped.
  await context.addInitScript(spies);
  page.on('pageerror', (err) => pageErrors.push(err.message));
});

// The optional calls let cleanup run after a setup that failed halfway, when some of these
// variables are still unset.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (clipsDir) fs.rmSync(clipsDir, { recursive: true, force: true });
});

const button = (name: string): Locator => page.getByRole('button', { name, exact: true });
/**
 * Gives a snapshot: the list is serialised out of the page, and later plays do not alter the
 * returned copy.
 */
const read = <K extends keyof Spied>(key: K): Promise<Spied[K]> =>
  page.evaluate((k) => (window as unknown as Spied)[k], key as keyof Spied) as Promise<Spied[K]>;
const clips = async (): Promise<Array<number | string>> => (await read('plays')).map((p) => p.clip);

/**
 * Loads the Mushaf and waits for the first line of the wanted page. `data-curl-page` counts from
 * zero, so '?page=43' waits for 42. The query must contain a page number. Plays and ends are then
 * cleared, but `shown` is not.
 */
async function open(query: string): Promise<void> {
  await page.goto(`${server.url}/mushaf${query}`);
  const n = Number(/page=(\d+)/.exec(query)![1]);
  await page
    .locator(`.mushaf-screen [data-curl-page="${n - 1}"] .mushaf-line`)
    .first()
    .waitFor();
  await page.evaluate(() => {
    const w = window as unknown as Spied;
    w.plays.length = 0;
    w.ends.length = 0;
  });
}

/**
 * Waits until no sheet is moving. With no sheet in the document `every` is true at once, so it
 * also serves after a sheet has closed.
 */
async function settled(): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.sheet')].every((el) => el.getAnimations().length === 0),
  );
}

/** Opens the Recitation sheet, lets `change` work in it, and closes it again. */
async function recitationSheet(change: (sheet: Locator) => Promise<void>): Promise<void> {
  await button('Recitation').click();
  const sheet = page.getByRole('dialog', { name: 'Recitation' });
  await sheet.waitFor();
  await settled();
  await change(sheet);
  await page.keyboard.press('Escape');
  await settled();
}

const stepper = (sheet: Locator, title: string, press: 'More' | 'Fewer') =>
  sheet.getByRole('group', { name: title }).getByRole('button', { name: press }).click();

/**
 * Resolves when the nth clip has started, not when it has ended. More may start before the test
 * reads the list, which is why callers that stop playback themselves slice it.
 */
const waitForPlays = (n: number, timeout = 20_000) =>
  page.waitForFunction((k) => (window as unknown as Spied).plays.length >= k, n, { timeout });

test('"Repeat each ayah" 3 on page 1 plays 1,1,1,2,2,2, and the line says where it stands', async () => {
  await open('?page=1');
  await recitationSheet(async (sheet) => {
    await page.screenshot({ path: screenshotPath('memorise-sheet') });
    // Two presses take the count from 1 to 3. The setting is left there on purpose of the next
    // test, which expects to find 3 after a reload.
    await stepper(sheet, 'Repeat each ayah', 'More');
    await stepper(sheet, 'Repeat each ayah', 'More');
    expect(await sheet.getByRole('group', { name: 'Repeat each ayah' }).locator('output').textContent()).toBe(
      '3',
    );
  });
  await button('Recite this page').click();
  // This text stands only while clip 1 plays for the second time, so the clip's two seconds are
  // what gives the check time to see it.
  await page.getByTestId('plan-line').filter({ hasText: 'Ayah 1 · 2 of 3' }).waitFor();
  expect(await page.getByTestId('plan-line').getAttribute('aria-live')).toBe('polite');
  await page.screenshot({ path: screenshotPath('memorise-plan-line') });
  await waitForPlays(6);
  await button('Stop').click();
  expect((await clips()).slice(0, 6)).toEqual([1, 1, 1, 2, 2, 2]);
  expect(await page.getByTestId('plan-line').isVisible()).toBe(false);
});

test('after a reload the settings are kept; a pause "as long as the ayah" ×1 waits the clip’s length', async () => {
  await page.reload();
  await open('?page=1');
  await recitationSheet(async (sheet) => {
    expect(await sheet.getByRole('group', { name: 'Repeat each ayah' }).locator('output').textContent()).toBe(
      '3',
    );
    // Back from 3 to 1, so that the second play is ayah 2 and the gap measured below is the pause
    // between two ayahs.
    await stepper(sheet, 'Repeat each ayah', 'Fewer');
    await stepper(sheet, 'Repeat each ayah', 'Fewer');
    await sheet.getByRole('radio', { name: 'As long as the ayah' }).check();
    await sheet.getByRole('radio', { name: '×1', exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('memorise-sheet-pause') });
  });
  await button('Recite this page').click();
  await waitForPlays(2);
  await button('Stop').click();
  const [end] = await read('ends');
  const [first, second] = await read('plays');
  expect([first!.clip, end!.clip, second!.clip]).toEqual([1, 1, 2]);
  // The clip's real length, as the element reports it (the encoder pads a little past 2 s).
  expect(second!.at - end!.at).toBeGreaterThan(end!.duration * 1000 - 100);
  // The gap may differ from the clip's length by 100 ms either way: a duration of 2.05 s allows
  // 1950 to 2150 ms.
  expect(second!.at - end!.at).toBeLessThan(end!.duration * 1000 + 100);
});

test('stop during a pause: no clip plays afterwards', async () => {
  await open('?page=1');
  await recitationSheet(async (sheet) => {
    await sheet.getByRole('radio', { name: 'Fixed' }).check();
  });
  await button('Recite this page').click();
  // Waits for the end of clip 1, so that Stop is pressed inside the pause and not during the clip.
  await page.waitForFunction(() => (window as unknown as Spied).ends.length >= 1, undefined, {
    timeout: 10_000,
  });
  await page.getByText(/pause [12] s/).waitFor();
  await page.screenshot({ path: screenshotPath('memorise-countdown') });
  await button('Stop').click();
  // The countdown showed 2 s at most, so 2.5 s outlasts the rest of the pause. A next clip that
  // was still scheduled would have started by then.
  await page.waitForTimeout(2500);
  expect(await clips()).toEqual([1]);
});

test('speed 1.5 plays every clip at 1.5 with the pitch kept', async () => {
  await open('?page=1');
  await recitationSheet(async (sheet) => {
    // Removes the fixed pause left by the test before, so the three clips follow one another
    // directly.
    await sheet.getByRole('radio', { name: 'Off' }).check();
    const speed = sheet.getByRole('slider', { name: 'Speed' });
    await speed.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await speed.getAttribute('aria-valuetext')).toBe('1.5×');
  });
  await button('Recite this page').click();
  await waitForPlays(3);
  await button('Stop').click();
  const plays = (await read('plays')).slice(0, 3);
  expect(plays.map((p) => [p.clip, p.rate, p.pitch])).toEqual([
    [1, 1.5, true],
    [2, 1.5, true],
    [3, 1.5, true],
  ]);
});

/** A long press on the first line of page 43, which opens with 2:257. */
async function pressFirstLineOf43(): Promise<void> {
  // Page 43 is index 42. The press lands 30 px in from the right edge, where an Arabic line
  // begins, and so on the line's first ayah. The button is held for 700 ms without moving to count
  // as a long press.
  const line = (await page
    .locator('.mushaf-screen [data-curl-page="42"] .mushaf-line')
    .first()
    .boundingBox())!;
  await page.mouse.move(line.x + line.width - 30, line.y + line.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('a range 2:255–257 twice, chosen backwards by number in the range bar: 255,256,257,255,256,257 over a page turn, then stop', async () => {
  await open('?page=43');
  await recitationSheet(async (sheet) => {
    // One press takes the range count from 1 to 2. The two tests after this one rely on it.
    await stepper(sheet, 'Repeat the range', 'More');
  });
  await pressFirstLineOf43();
  const menu = page.getByRole('dialog', { name: 'Al-Baqarah, ayah 257' });
  await menu.waitFor();
  await settled();
  await page.screenshot({ path: screenshotPath('memorise-ayah-menu') });
  await menu.getByRole('button', { name: 'Repeat from here to…' }).click();
  await button('By number').click();
  // A field in the range bar, not a sheet: no dialog, and neither the page nor the field is inert.
  const picker = page.getByRole('form', { name: 'Last ayah of the range' });
  await picker.waitFor();
  await menu.waitFor({ state: 'detached' });
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  // `closest` starts with the element itself, so this finds `inert` on the element or on anything
  // around it.
  const inertAbove = (at: Locator) => at.evaluate((el) => el.closest('[inert]') !== null);
  await expect(
    inertAbove(page.locator('.mushaf-screen [data-curl-page="42"] .mushaf-line').first()),
  ).resolves.toBe(false);
  await expect(inertAbove(picker)).resolves.toBe(false);
  const ayahField = picker.getByRole('textbox', { name: 'Ayah (1–286)' });
  // One past the surah's last ayah, 286. The form must stay open with the message, and typing a
  // valid number must clear it.
  await ayahField.fill('287');
  await picker.getByRole('button', { name: 'Repeat' }).click();
  await expect(picker.getByRole('alert').textContent()).resolves.toBe(
    'Surah 2 (Al-Baqarah) has ayahs 1 to 286',
  );
  await ayahField.fill('255');
  await expect(picker.getByRole('alert').count()).resolves.toBe(0);
  await page.screenshot({ path: screenshotPath('memorise-picker') });
  // Seeds the list with the page now in view. The observer skips a value equal to the last one, so
  // the next entry is the first real page change.
  await page.evaluate(() => ((window as unknown as Spied).shown = ['43']));
  // The range was begun at 257 and ended at 255; it must still play in ascending order.
  await picker.getByRole('button', { name: 'Repeat' }).click();
  await picker.waitFor({ state: 'detached' });
  // Three ayahs twice over make six plays.
  await waitForPlays(6, 30_000);
  // The range ends by itself: the player stops, and nothing more plays.
  await page.waitForFunction(
    () => document.querySelector<HTMLButtonElement>('button[aria-label="Stop"]')?.disabled,
    undefined,
    {
      timeout: 10_000,
    },
  );
  await page.waitForTimeout(1500);
  // Compared without a slice: the player has stopped by itself, and the wait above is longer than
  // one 1200 ms clip, so a seventh play would show here.
  expect(await clips()).toEqual([262, 263, 264, 262, 263, 264]);
  // From 43 back to 42 for each cycle, on to 43 with the recitation.
  expect(await read('shown')).toEqual(['43', '42', '43', '42', '43']);
  await page.screenshot({ path: screenshotPath('memorise-range-end') });
  expect(pageErrors).toEqual([]);
});

test('the range end is picked on the page itself under a bar; Back and Cancel drop the choice; one ayah 5 times', async () => {
  // "Repeat the range" stands at 2 from the test before.
  await open('?page=43');
  const menu = page.getByRole('dialog', { name: 'Al-Baqarah, ayah 257' });
  const prompt = page.locator('.plan-line__prompt');
  await pressFirstLineOf43();
  await menu.getByRole('button', { name: 'Repeat from here to…' }).click();
  await expect(prompt.textContent()).resolves.toBe('From 2:257: long-press the last ayah of the range');
  await menu.waitFor({ state: 'detached' });
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  await page.screenshot({ path: screenshotPath('memorise-pick-bar') });

  // Back must drop the pending choice and stay in the reader, hence the check of the path.
  await page.goBack();
  await prompt.waitFor({ state: 'hidden' });
  expect(new URL(page.url()).pathname).toBe('/mushaf');

  // Cancel drops it too: the next long press opens the menu again.
  await pressFirstLineOf43();
  await menu.getByRole('button', { name: 'Repeat from here to…' }).click();
  await prompt.waitFor();
  await page.locator('.plan-line').getByRole('button', { name: 'Cancel' }).click();
  await prompt.waitFor({ state: 'hidden' });

  await pressFirstLineOf43();
  await menu.getByRole('button', { name: 'Repeat from here to…' }).click();
  await prompt.waitFor();
  // The page takes the second long press while the bar shows.
  await pressFirstLineOf43();
  await prompt.waitFor({ state: 'hidden' });
  // The same ayah is now both start and end, so the range is 257 alone; with the range count at 2
  // it plays twice.
  await waitForPlays(2, 20_000);
  await page.waitForFunction(
    () => document.querySelector<HTMLButtonElement>('button[aria-label="Stop"]')?.disabled,
    undefined,
    { timeout: 10_000 },
  );
  expect(await clips()).toEqual([264, 264]);

  // Empties the list without a reload, so that the five plays below are counted from zero.
  await page.evaluate(() => ((window as unknown as Spied).plays.length = 0));
  await pressFirstLineOf43();
  await settled();
  await page.screenshot({ path: screenshotPath('memorise-ayah-menu-counts') });
  await menu.getByRole('button', { name: 'Repeat this ayah 5 times' }).click();
  // Anchored at both ends, so the line must hold nothing else, such as a range count.
  await page
    .getByTestId('plan-line')
    .filter({ hasText: /^Ayah 257 · 2 of 5$/ })
    .waitFor();
  await page.waitForFunction(
    () => document.querySelector<HTMLButtonElement>('button[aria-label="Stop"]')?.disabled,
    undefined,
    { timeout: 20_000 },
  );
  // Five plays and not ten: the range count of 2 does not multiply this command.
  expect(await clips()).toEqual([264, 264, 264, 264, 264]);
  expect(pageErrors).toEqual([]);
});

test('the focus reader repeats its own ayahs as the range, with the same settings', async () => {
  // "Repeat the range" stands at 2 from the test before.
  await page.goto(`${server.url}/focus?surah=2&ayah=255&ayahEnd=256&page=42`);
  // Ayahs are marked here by the same running number as the clips: 263 is 2:256, the last of this
  // range.
  await page.locator('[data-ayah="263"]').waitFor();
  await page.evaluate(() => ((window as unknown as Spied).plays.length = 0));
  await button('Play').click();
  await waitForPlays(4, 30_000);
  // Here the end shows by the Stop button being gone, whereas the Mushaf tests wait for it to be
  // disabled.
  await page.waitForFunction(() => !document.querySelector('button[aria-label="Stop"]'), undefined, {
    timeout: 10_000,
  });
  await page.waitForTimeout(1500);
  // Two ayahs, played twice with the range count set earlier in the Mushaf.
  expect(await clips()).toEqual([262, 263, 262, 263]);
  await button('Recitation').click();
  await page.getByRole('dialog', { name: 'Recitation' }).waitFor();
  await settled();
  await page.screenshot({ path: screenshotPath('memorise-focus-sheet') });
  expect(pageErrors).toEqual([]);
});
