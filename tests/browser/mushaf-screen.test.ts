// The Mushaf screen as a reader uses it, in one profile: a first visit online, then everything that
// needs no audio with the network off (the service worker serves the app), then a recitation.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { distDir, launchPersistent, screenshotPath, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';
import { clipPath, writeClips } from '../support/clips.ts';
import { pageChunkAsset, type PageJson } from '../../src/quran/shipped/shipped-data.ts';
import { readChunked } from '../support/shipped-chunks.ts';
import { surahFirstPages, surahNames } from '../../src/quran/tables/index.ts';
import { pageTitle } from '../../src/reader/mushaf/index-rows.ts';
import { DEFAULT_PAGE_BOOKMARKS } from '../../src/quran/provider/data-keys.ts';

/**
 * The page data is read while the module loads, ahead of beforeAll, so the ayah lists below can be
 * plain constants that the setup uses to choose its clips.
 */
const pages = readChunked<PageJson>(distDir(), pageChunkAsset);

// Page 293 closes surah 17 and opens surah 18; 294 goes on with surah 18.
const p293 = pages['293']!.ayahs;
const p294 = pages['294']!.ayahs;
/**
 * The tests rely on this match being found: with -1, slice would keep just the last ayah of page
 * 293 and the recited stretch would be wrong.
 */
const kahfStart = p293.findIndex((a) => a.surah.number === 18 && a.numberInSurah === 1);
/**
 * The stretch runs over the page end on purpose: one more ayah on page 294 has a clip, so the
 * recitation has to turn the page before it fails.
 */
const recited = [...p293.slice(kahfStart), p294[0]!];
const missing = p294[1]!;

/**
 * One server, one profile and one tab serve all the tests, so their order matters. Bookmarks,
 * settings and the last page read carry over from test to test, and so does the network state: the
 * first test switches it off and the last one switches it on again.
 */
let server: RunningServer;
let browser: { context: BrowserContext; close(): Promise<void> };
let page: Page;
let clipsDir: string;
let pageErrors: string[];

/** What the screen did that a reader would see or hear, counted in the page itself. */
function spies(): void {
  // This function runs inside the browser, so it can use nothing from this module's scope. It runs
  // again for every document, which sets the counters back to zero on each goto or reload; a count
  // taken as a baseline must therefore be read after the page is opened.
  const w = window as unknown as { flips: number; titles: string[]; wakeLocks: string[] };
  w.flips = 0;
  w.titles = [];
  w.wakeLocks = [];
  const request = WakeLock.prototype.request;
  WakeLock.prototype.request = function (type?: WakeLockType) {
    // The app gets the real promise back and sees the same outcome as without the spy. The
    // recording hangs on a side branch that handles refusal too, so that branch adds no unhandled
    // rejection.
    const lock = request.call(this, type);
    void lock.then(
      () => w.wakeLocks.push(`${type} held`),
      (err: Error) => w.wakeLocks.push(`${type} refused: ${err.name}`),
    );
    return lock;
  };
  const start = AudioBufferSourceNode.prototype.start;
  // Every start of a buffer source counts, whatever it plays. The recitation test expects just one
  // more start while several clips play, so the count holds only as long as clips are not played
  // through buffer sources.
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    w.flips += 1;
    return start.apply(this, args);
  };
  // The property is an accessor on the prototype, so the spy wraps its getter and setter and calls
  // both with the real session as `this`.
  const meta = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata')!;
  Object.defineProperty(MediaSession.prototype, 'metadata', {
    configurable: true,
    get() {
      return meta.get!.call(this);
    },
    set(v: MediaMetadata | null) {
      // Setting null clears the metadata and is not a title, so it is passed on without being
      // recorded.
      if (v) w.titles.push(v.title);
      meta.set!.call(this, v);
    },
  });
}

beforeAll(async () => {
  clipsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zahrun-mushaf-clips-'));
  // Every clip of the recited stretch but the one of `missing`, which answers 404.
  writeClips(clipsDir, [1, ...recited.map((a) => a.number)], 250);
  pageErrors = [];
  // Both variables are assigned together, once both starts have succeeded. After a failed setup
  // they are still undefined, which is why afterAll uses optional calls.
  [server, browser] = await Promise.all([
    // The first clip comes slowly, so the bar shows that it is loading.
    serveApp({
      recitationDir: clipsDir,
      log: () => undefined,
      faults: [{ kind: 'delay', ms: 800, path: `/api/audio/${clipPath(1)}`, times: 1 }],
    }),
    launchPersistent(),
  ]);
  // The spies must be registered before the first navigation, so that the prototypes are already
  // patched when the app's own scripts run.
  await browser.context.addInitScript(spies);
  // A persistent context can come with a tab already open; that one is used if it exists.
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  // Uncaught errors from all the tests gather in this one list, and the last test checks that it
  // is empty.
  page.on('pageerror', (err) => pageErrors.push(err.message));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (clipsDir) fs.rmSync(clipsDir, { recursive: true, force: true });
});

/**
 * Without `exact`, Playwright matches part of a name and ignores case, so "Back" would also find
 * any longer name that contains it. The locator is looked up afresh at each use.
 */
const button = (name: string): Locator => page.getByRole('button', { name, exact: true });
const sheet = (name: string): Locator => page.getByRole('dialog', { name });
const flips = (): Promise<number> => page.evaluate(() => (window as unknown as { flips: number }).flips);
const titles = (): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { titles: string[] }).titles);

/** The open page, once its lines are drawn. */
async function shownPage(): Promise<number> {
  // `data-page` counts from 1 and `data-curl-page` from 0, so page 293 is drawn in the element
  // marked 292. The same shift appears in the selectors written out in the tests.
  const n = Number(await page.locator('.mushaf-screen').getAttribute('data-page'));
  await page
    .locator(`.mushaf-screen [data-curl-page="${n - 1}"] .mushaf-line`)
    .first()
    .waitFor();
  return n;
}

async function waitForPage(n: number): Promise<void> {
  // The number is passed as an argument because the callback runs in the browser and can't see
  // `n`. The attribute, the page label and the drawn lines are awaited in turn, so a caller may
  // read or photograph the page straight afterwards.
  await page.waitForFunction(
    (p) => document.querySelector('.mushaf-screen')?.getAttribute('data-page') === String(p),
    n,
  );
  await page.getByText(`Page ${n} / 604`, { exact: true }).waitFor();
  await page
    .locator(`.mushaf-screen [data-curl-page="${n - 1}"] .mushaf-line`)
    .first()
    .waitFor();
}

async function open(query = ''): Promise<number> {
  // This is a full page load, not a move inside the app: what the reader stored is read again and
  // the spies start from zero.
  await page.goto(`${server.url}/mushaf${query}`);
  return shownPage();
}

/** Lets the sheet finish sliding in or out. */
async function settled(): Promise<void> {
  // `every` is true for an empty list, so this also returns once a closed sheet has left the
  // document.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.sheet')].every((el) => el.getAnimations().length === 0),
  );
}

async function openSheet(opener: string, name = opener): Promise<Locator> {
  await button(opener).click();
  await sheet(name).waitFor();
  // Waiting out the slide keeps later bounding boxes, mouse positions and screenshots from
  // catching the sheet halfway.
  await settled();
  return sheet(name);
}

/** A mouse drag across the page at mid height, in steps; `hold` keeps the finger down halfway. */
async function drag(fromX: number, toX: number, hold?: () => Promise<void>): Promise<void> {
  const y = 480;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  const steps = 12;
  for (let k = 1; k <= steps; k++) {
    await page.mouse.move(fromX + ((toX - fromX) * k) / steps, y);
    // `hold` is awaited with the button still down. For a drag from 30 to 380 it runs at step 6 of
    // 12, with the pointer at x = 205.
    if (hold && k === steps / 2) await hold();
  }
  await page.mouse.up();
}

/** Colours on screen at CSS points, read from a screenshot. */
async function pixels(points: Array<[number, number]>): Promise<number[][]> {
  const { data, info } = await sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The screenshot is in device pixels while the points are in CSS pixels of a window 412 wide. A
  // picture 824 wide gives a scale of 2, so the point (206, 90) is read at column 412 of row 180.
  const scale = info.width / 412;
  return points.map(([x, y]) => {
    // Multiplying by the channel count keeps the offset right whether or not the picture has an
    // alpha channel.
    const at = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
    return [data[at]!, data[at + 1]!, data[at + 2]!];
  });
}

async function disabled(names: string[]): Promise<string[]> {
  const out: string[] = [];
  // The names come back in the order they were given, so the expected lists must follow the order
  // of `turnButtons`.
  for (const name of names) if (await button(name).isDisabled()) out.push(name);
  return out;
}

const turnButtons = ['Next page', 'Previous page', 'Stop'];

// This must run first, since it needs an empty profile, and it leaves the context offline for the
// describe block that follows.
test('a first visit with nothing stored opens page 1, and the app then works offline', async () => {
  expect(await open()).toBe(1);
  expect(await disabled(turnButtons)).toEqual(['Previous page', 'Stop']);
  await page.screenshot({ path: screenshotPath('mushaf-page-1') });
  // The display is kept on while the reader is open.
  await page.waitForFunction(() => (window as unknown as { wakeLocks: string[] }).wakeLocks.length > 0);
  expect(await page.evaluate(() => (window as unknown as { wakeLocks: string[] }).wakeLocks)).toEqual([
    'screen held',
  ]);
  const controlled = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` says that a worker is active, not that it controls this page. If there is no
    // controller yet, the test waits for it to take over and gives up with false after 30 seconds.
    if (navigator.serviceWorker.controller) return true;
    return new Promise<boolean>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
      setTimeout(() => resolve(false), 30_000);
    });
  });
  expect(controlled).toBe(true);
  await browser.context.setOffline(true);
});

describe('offline', () => {
  test.each([
    ['?page=0', 1, ['Previous page'], '?page=1'],
    ['?page=700', 604, ['Next page'], '?page=604'],
    ['?page=293&surah=18', 293, [], '?page=293&surah=18'],
  ])('%s opens page %i, with %j disabled, at the address %s', async (query, expected, off, address) => {
    expect(await open(query)).toBe(expected);
    // Nothing is being recited here, so Stop is disabled in every row, after whichever turn button
    // the first or last page disables.
    expect(await disabled(turnButtons)).toEqual([...off, 'Stop']);
    expect(new URL(page.url()).search).toBe(address);
    // A link straight to the reader has the welcome screen below it, which back leads to.
    expect(await button('Back').count()).toBe(1);
  });

  test('the page last read opens again after a reload, also from an address that named another page', async () => {
    await open('?page=299&surah=9');
    await button('Next page').click();
    await waitForPage(300);
    // Turning the page drops the surah from the address, because it belonged to the link that was
    // opened.
    expect(new URL(page.url()).search).toBe('?page=300');
    await page.reload();
    expect(await shownPage()).toBe(300);
    // With no page in the address the stored page wins; the same call gave page 1 in the empty
    // profile of the first test.
    expect(await open()).toBe(300);
  });

  test('a drag turns the page with the curl and the sound; the sound switch silences it', async () => {
    expect(await open('?page=1')).toBe(1);
    // The baseline is read after open(), because loading the page resets the counter.
    const before = await flips();
    // Left to right turns forward, as in a right-to-left book.
    await drag(30, 380, async () => {
      expect(await page.locator('[data-curl-mirror]').count()).toBe(1);
      await page.screenshot({ path: screenshotPath('mushaf-mid-turn') });
    });
    await waitForPage(2);
    expect(await flips()).toBe(before + 1);

    // The button's name carries the current state, so waiting for the other name proves that the
    // switch has taken effect before the next drag.
    await button('Page sound: on').click();
    await button('Page sound: off').waitFor();
    await drag(380, 30);
    await waitForPage(1);
    expect(await flips()).toBe(before + 1);
    // The sound goes back on because the recitation test, later in the same profile, counts the
    // sound of a page turn.
    await button('Page sound: off').click();
    await button('Page sound: on').waitFor();
  });

  test('go to: a page, a surah:ayah marked on its page, or a number as a surah; out of range says so', async () => {
    const marked = (n: number) => page.locator(`.mushaf-screen__pages [data-page="${n}"] .mushaf-band`);
    await open('?page=17');
    let goTo = await openSheet('Go to page');
    const field = goTo.getByRole('textbox', { name: 'Page, or surah:ayah' });
    // Typing key by key lets the field correct each character as it arrives, so the dot becomes a
    // colon. Ayah 287 is one past the end of surah 2 and must be refused with the sheet still
    // open.
    await field.pressSequentially('2.287');
    expect(await field.inputValue()).toBe('2:287');
    await field.press('Enter');
    await goTo.getByText('Surah 2 (Al-Baqarah) has ayahs 1 to 286', { exact: true }).waitFor();
    await field.fill('2:255');
    await field.press('Enter');
    await waitForPage(42);
    // The mark may be drawn a little after the page itself, so its count is polled instead of read
    // once.
    await expect.poll(() => marked(42).count()).toBeGreaterThan(0);
    await settled();
    await page.screenshot({ path: screenshotPath('mushaf-go-to-ayah') });

    goTo = await openSheet('Go to page');
    // `field` was built from the first opening of the sheet but still works, since a locator finds
    // its element anew at each use.
    await field.fill('36');
    await goTo.getByRole('button', { name: 'Surah 36 · Ya-Sin' }).click();
    await waitForPage(440);
    await expect.poll(() => marked(440).count()).toBeGreaterThan(0);
    await settled();
  });

  test('go to page: 605 is refused in the sheet, 0604 goes to the last page', async () => {
    await open('?page=17');
    const goTo = await openSheet('Go to page');
    const field = goTo.getByRole('textbox', { name: 'Page, or surah:ayah' });
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe('Currently on page 17');
    expect(await field.getAttribute('inputmode')).toBe('decimal');
    // The letter and the dash are dropped as they are typed, which leaves 605, one more than the
    // last page.
    await field.pressSequentially('6x0-5');
    expect(await field.inputValue()).toBe('605');
    await field.press('Enter');
    await goTo
      .getByText('Enter a page from 1 to 604, or surah:ayah such as 2:255', { exact: true })
      .waitFor();
    await page.screenshot({ path: screenshotPath('mushaf-go-to-error') });
    expect(await goTo.isVisible()).toBe(true);

    await field.fill('0604');
    await field.press('Enter');
    await waitForPage(604);
    await settled();
    expect(await sheet('Go to page').count()).toBe(0);
    expect(await disabled(turnButtons)).toEqual(['Next page', 'Stop']);
  });

  test('two quick presses of "Next page" go two pages; arrow keys leave the page behind a sheet alone', async () => {
    await open('?page=20');
    // There is no wait between the presses: the second must not be lost while the first turn is
    // still under way, so 20 becomes 22.
    await button('Next page').click();
    await button('Next page').click();
    await waitForPage(22);
    await openSheet('Surah / Juz');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Escape');
    await settled();
    // Nothing signals a turn that did not happen, so a fixed wait gives a wrongly started one time
    // to show up in the page number.
    await page.waitForTimeout(800);
    expect(await shownPage()).toBe(22);
  });

  test('the index sheet goes to a surah and lists bookmarks under their surahs', async () => {
    await open('?page=1');
    const index = await openSheet('Surah / Juz');
    const box = (await index.boundingBox())!;
    // A precision of -1 allows a difference of less than 5, so heights between 727 and 737 pass
    // for the expected 732.
    expect(box.height).toBeCloseTo(0.8 * 915, -1);
    expect(await index.getByRole('tab', { selected: true }).textContent()).toBe('Surah');
    await index.getByRole('tabpanel', { name: 'Surah' }).getByText(`36. ${surahNames[35]}`).waitFor();
    await index.getByRole('tabpanel', { name: 'Surah' }).getByText('25. Al-Furqan').waitFor();
    await page.screenshot({ path: screenshotPath('mushaf-index-surah') });

    // A held tile lifts by 3 and brightens.
    const tile = index
      .getByRole('tabpanel', { name: 'Surah' })
      .locator('.glass-tile', { hasText: '2. ' })
      .first();
    // The text "2. " also occurs in "12. " and "22. ", so the locator takes the first match in the
    // list.
    const tileBox = (await tile.boundingBox())!;
    await page.mouse.move(tileBox.x + 40, tileBox.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(250);
    const held = await tile.evaluate((el) => [
      getComputedStyle(el).transform,
      getComputedStyle(el.firstElementChild!).backgroundColor,
    ]);
    expect(held).toEqual(['matrix(1, 0, 0, 1, 0, -3)', 'rgba(11, 93, 75, 0.85)']);
    // The pointer leaves the tile before the button is released; released on the tile, the press
    // would count as a click and open the surah.
    await page.mouse.move(tileBox.x + 40, tileBox.y - 200);
    await page.mouse.up();

    // Swiping the tab pages changes the tab too.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(400, 0);
    await index.getByRole('tab', { name: 'Juz', selected: true }).waitFor();
    // The tab is selected before the scrolling ends. Juz is the second panel, so it rests at one
    // panel width, within a pixel.
    await page.waitForFunction(() => {
      const pages = document.querySelector('.index-sheet__pages')!;
      return Math.abs(pages.scrollLeft - pages.clientWidth) < 1;
    });
    await page.screenshot({ path: screenshotPath('mushaf-index-juz') });

    await index.getByRole('tab', { name: 'Surah' }).click();
    await index.getByRole('tabpanel', { name: 'Surah' }).locator('.glass-tile', { hasText: '36. ' }).click();
    await waitForPage(surahFirstPages[35]!);

    const listed = async (count: number): Promise<Array<[string, string]>> => {
      const sheetNow = await openSheet('Surah / Juz');
      // Every opening starts on the Surah tab.
      expect(await sheetNow.getByRole('tab', { selected: true }).textContent()).toBe('Surah');
      await sheetNow.getByRole('tab', { name: 'Bookmarks' }).click();
      const rows = sheetNow.getByRole('tabpanel', { name: 'Bookmarks' }).locator('.index-row');
      // Waiting for the last expected row avoids reading a list that is still filling. All rows
      // are returned, so an extra one shows up in the comparison. The sheet stays open, and the
      // caller closes it.
      await rows.nth(count - 1).waitFor();
      return rows.evaluateAll((els) =>
        els.map(
          (el) =>
            [
              el.querySelector('.index-row__title')!.textContent!,
              el.querySelector('.index-row__subtitle')!.textContent!,
            ] as [string, string],
        ),
      );
    };
    const row = (p: number): [string, string] => [pageTitle(p), `Page no. ${p}`];
    // This needs a profile in which no bookmark has been changed, so tests that toggle one have to
    // come later.
    expect(await listed(DEFAULT_PAGE_BOOKMARKS.length)).toEqual(DEFAULT_PAGE_BOOKMARKS.map(row));
    // The tab pages glide to the Bookmarks tab; the picture is of where they stop.
    await page.waitForFunction(() => {
      const el = document.querySelector('.index-sheet__pages');
      return el !== null && Math.abs(el.scrollLeft - 2 * el.clientWidth) < 1;
    });
    await page.screenshot({ path: screenshotPath('mushaf-index-bookmarks') });
    await page.keyboard.press('Escape');
    await settled();

    await open('?page=587');
    await button('Bookmark page').click();
    await button('Remove bookmark').waitFor();
    const withNew = await listed(DEFAULT_PAGE_BOOKMARKS.length + 1);
    expect(withNew).toContainEqual(row(587));
    // The other expectations build their titles with pageTitle itself; this one spells a title
    // out, for a page shared by two surahs.
    expect(row(587)[0]).toBe(`82. ${surahNames[81]} – 83. ${surahNames[82]}`);
    await page.keyboard.press('Escape');
  });

  test('a bookmark toggled on page 12 survives a reload', async () => {
    await open('?page=12');
    await button('Bookmark page').click();
    await button('Remove bookmark').waitFor();
    await page.reload();
    expect(await shownPage()).toBe(12);
    await button('Remove bookmark').waitFor();
  });

  test('the appearance sheet changes the pages behind it; overlays lie under the bars', async () => {
    await open('?page=3');
    const look = await openSheet('Appearance');
    await look.getByRole('region', { name: 'Page colour' }).getByRole('button', { name: 'Night' }).click();
    await look.getByRole('region', { name: 'Text colour' }).getByRole('button', { name: 'Green' }).click();
    const ink = () =>
      page.evaluate(() => {
        const shown = document.querySelector('.mushaf-screen [data-curl-page="2"]')!;
        return [
          getComputedStyle(shown.querySelector('.mushaf-line')!).color,
          getComputedStyle(shown.querySelector('.mushaf-page')!).backgroundColor,
        ];
      });
    // The colour is awaited first, so that the exact check below doesn't read a value from before
    // the change.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.mushaf-line')!).color === 'rgb(165, 214, 167)',
    );
    expect(await ink()).toEqual(['rgb(165, 214, 167)', 'rgb(18, 18, 18)']);
    await page.screenshot({ path: screenshotPath('mushaf-appearance-night') });

    await look.getByRole('radio', { name: 'Gray' }).check();
    await page.keyboard.press('Escape');
    await settled();
    const tint = page.locator('.mushaf-screen__overlay[data-layer="tint"]');
    expect(
      await tint.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).opacity]),
    ).toEqual(['rgb(97, 97, 97)', '0.25']);
    // Grey at 0.25 over the Night page, and the top bar's panel (0.96 of the page colour) over that.
    const night = 0x12;
    // That is 18 × 0.75 + 97 × 0.25 = 37.75 for the tinted paper. The bar then comes to 18 × 0.96
    // + 37.75 × 0.04, about 18.8.
    const tinted = night * 0.75 + 0x61 * 0.25;
    const [bar, paper] = await pixels([
      [200, 10],
      [206, 90],
    ]);
    for (const c of paper!) expect(c).toBeCloseTo(tinted, -1);
    // Each check allows less than 5 either way, so the ranges for paper and bar can't overlap. A
    // tint lying over the bar would lift it to nearly the paper's value and fail here.
    for (const c of bar!) expect(c).toBeCloseTo(night * 0.96 + tinted * 0.04, -1);
    // The layer takes no touches: a tap on the page hides the bars.
    await page.mouse.click(206, 450);
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.reader-bar--bottom')!).opacity === '0',
    );
    // Opacity alone would leave the button findable by role; a count of zero shows that it is
    // hidden from assistive technology as well.
    expect(await button('Next page').count()).toBe(0);
    await page.mouse.click(206, 450);
    await button('Next page').waitFor();

    // Back to the defaults for the recitation.
    const again = await openSheet('Appearance');
    await again.getByRole('region', { name: 'Page colour' }).getByRole('button', { name: 'White' }).click();
    await again.getByRole('region', { name: 'Text colour' }).getByRole('button', { name: 'Black' }).click();
    await again.getByRole('radio', { name: 'Off' }).check();
    await page.keyboard.press('Escape');
    await settled();
    expect(await page.locator('.mushaf-screen__overlay').count()).toBe(0);
  });
});

test('recitation starts at the route surah, turns to the next page and shows a clip that fails', async () => {
  await browser.context.setOffline(false);
  expect(await open('?page=293&surah=18')).toBe(293);
  const flipsBefore = await flips();
  await button('Recite this page').click();
  // The loading bar can be caught because the server holds back clip 1 for 800 ms, once.
  await page.getByRole('progressbar', { name: 'Loading recitation' }).waitFor();
  expect(await button('Recite this page').count()).toBe(0);
  await button('Pause').waitFor();
  expect(await button('Stop').isDisabled()).toBe(false);
  await page.locator('.mushaf-screen [data-curl-page="292"] .mushaf-band').first().waitFor();
  await page.screenshot({ path: screenshotPath('mushaf-recited-ayah') });

  await waitForPage(294);
  const snack = page.getByRole('status').filter({ hasText: 'Could not play the recitation' });
  // The message comes only after the clips before the missing one have played, hence the longer
  // timeout.
  await snack.waitFor({ timeout: 15_000 });
  await page.screenshot({ path: screenshotPath('mushaf-recitation-error') });
  // The message lies over none of the page's lines of text.
  const message = (await snack.boundingBox())!;
  const lines = await page
    .locator('.mushaf-screen [data-curl-page="293"] .mushaf-line')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  // The count guards the next check, which would pass on an empty list.
  expect(lines.length).toBe(15);
  // A line overlaps the message if it starts above the message's bottom edge and ends below its
  // top edge.
  expect(lines.filter((l) => l.top < message.y + message.height && l.bottom > message.y)).toEqual([]);
  const kahf = surahNames[17]!;
  // The failing ayah is in the list too, as its title is set before its clip fails. Clip 1, which
  // is requested first, leaves no title.
  expect(await titles()).toEqual([...recited, missing].map((a) => `${kahf}, ayah ${a.numberInSurah}`));
  // The turn at the end of the page was animated, with its sound.
  expect(await flips()).toBe(flipsBefore + 1);
  expect(await disabled(['Stop'])).toEqual(['Stop']);
  await button('Recite this page').waitFor();

  // A long press on a word of the page's first ayah offers to recite from there, into the same failure.
  const firstLine = (await page
    .locator('.mushaf-screen [data-curl-page="293"] .mushaf-line')
    .first()
    .boundingBox())!;
  // The text runs from right to left, so the page's first word lies at the right end of the line.
  await page.mouse.move(firstLine.x + firstLine.width - 30, firstLine.y + firstLine.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const menu = sheet(`${kahf}, ayah ${p294[0]!.numberInSurah}`);
  await menu.waitFor();
  await settled();
  await menu.getByRole('button', { name: 'Recite from here' }).click();
  const names = [...recited, missing].map((a) => `${kahf}, ayah ${a.numberInSurah}`);
  // The page has not been loaded again, so the titles of the first run are still there. The second
  // run adds two: the first ayah of page 294 and the missing one after it.
  await page.waitForFunction(
    (n) => (window as unknown as { titles: string[] }).titles.length === n,
    names.length + 2,
  );
  expect((await titles()).slice(names.length)).toEqual(names.slice(-2));
  await snack.waitFor();
  expect(pageErrors).toEqual([]);
});
