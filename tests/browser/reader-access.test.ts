// The reader for everyone: back closes what is open, the keyboard reaches everything, screen
// readers get landmarks and languages (checked with axe-core), reduced motion has no curl, and the
// pages keep their shape at every window size, two facing pages where the window is wide.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { axeViolations } from './axe.ts';
import { launchPersistent, screenshotPath, serveApp } from './harness.ts';
import type { RunningServer } from '../../server/server.ts';

/**
 * One server and one page serve every test here, so the window size, settings and history a test
 * leaves behind carry into the next. The 412×915 size set by the first test, for one, holds until
 * the window-size tests change it.
 */
let server: RunningServer;
let browser: { context: BrowserContext; close(): Promise<void> };
let page: Page;

beforeAll(async () => {
  [server, browser] = await Promise.all([serveApp({ log: () => undefined }), launchPersistent()]);
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
});

// The optional calls matter when the setup fails: a variable never assigned is skipped, and the
// setup's own error is not buried under a second one.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const button = (name: string): Locator => page.getByRole('button', { name, exact: true });
const sheet = (name: string): Locator => page.getByRole('dialog', { name });
/**
 * A missing attribute reads as null, which Number turns into 0, a page that none of the tests
 * expects.
 */
const shownPage = async (): Promise<number> =>
  Number(await page.locator('.mushaf-screen').getAttribute('data-page'));

/**
 * The filter comes before first(), so this waits for the first line that shows. Without it,
 * first() could settle on a hidden line earlier in the document and wait in vain.
 */
async function open(query: string): Promise<void> {
  await page.goto(`${server.url}/mushaf${query}`);
  await page.locator('.mushaf-screen .mushaf-line').filter({ visible: true }).first().waitFor();
}

/**
 * The function runs inside the browser and cannot see the test's variables, so the number is
 * passed as an argument and compared as text, the form attributes have.
 */
async function waitForPage(n: number): Promise<void> {
  await page.waitForFunction(
    (p) => document.querySelector('.mushaf-screen')?.getAttribute('data-page') === String(p),
    n,
  );
}

/**
 * The shown class is awaited first because the second check is also true when there is no sheet,
 * or when its animation has not begun. Only after both are colours and boxes steady enough to
 * check or measure.
 */
async function settled(): Promise<void> {
  await page.locator('.sheet-layer--shown').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.sheet')].every((el) => el.getAnimations().length === 0),
  );
}

/**
 * The opener is the label of the button in the bar and the name is that of the dialog. They happen
 * to be equal, but the tests look them up separately.
 */
const SHEETS = [
  { opener: 'Go to page', name: 'Go to page' },
  { opener: 'Surah / Juz', name: 'Surah / Juz' },
  { opener: 'Appearance', name: 'Appearance' },
];

describe('back and the keyboard', () => {
  test('back with each sheet open closes it and stays on the page; axe finds nothing', async () => {
    await page.setViewportSize({ width: 412, height: 915 });
    // A deep link: the app puts its landing screen below, so a wrong back would leave the reader.
    await page.goto(`${server.url}/mushaf?page=77`);
    await page.locator('.mushaf-screen .mushaf-line').filter({ visible: true }).first().waitFor();
    expect(await axeViolations(page)).toEqual([]);
    for (const { opener, name } of SHEETS) {
      await button(opener).click();
      await sheet(name).waitFor();
      await settled();
      expect(await axeViolations(page), name).toEqual([]);
      await page.goBack();
      // The sheet has to be gone from the document before the address and page are read, or the
      // checks could pass on the state from before the step back took effect.
      await sheet(name).waitFor({ state: 'detached' });
      expect(page.url()).toMatch(/\/mushaf\?page=77$/);
      expect(await shownPage()).toBe(77);
    }
    // Each sheet must have used up exactly its own history entry. One left behind would make this
    // step back stay on /mushaf, and the wait below would time out.
    await page.goBack();
    await page.waitForURL((url) => !url.pathname.startsWith('/mushaf'));
  });

  test('keyboard only: hide the bars and bring them back, turn pages, open and close every sheet', async () => {
    await open('?page=100');
    const bars = page.locator('nav.reader-bar');
    const main = page.getByRole('main', { name: 'Mushaf' });
    await main.focus();
    await page.keyboard.press('Enter');
    // The expected array also fixes the number of bars at two. It is polled because the attribute
    // may change a moment after the key press.
    await expect
      .poll(() => bars.evaluateAll((els) => els.map((el) => el.hasAttribute('inert'))))
      .toEqual([true, true]);
    // With the bars gone, Tab still lands on the pages, and Escape brings the bars back.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN');
    await page.keyboard.press('Escape');
    await expect
      .poll(() => bars.evaluateAll((els) => els.map((el) => el.hasAttribute('inert'))))
      .toEqual([false, false]);

    // The pages run right to left, so the left arrow goes forward, here from 100 to 101.
    await page.keyboard.press('ArrowLeft');
    await waitForPage(101);
    // The spoken text is a live region, polled since it may be filled after the page number
    // changes. Polite means a screen reader finishes what it is saying before announcing the page.
    await expect.poll(() => page.locator('.mushaf-screen__spoken').textContent()).toBe('Page 101');
    expect(await page.locator('.mushaf-screen__spoken').getAttribute('aria-live')).toBe('polite');

    // Reads the outline of whatever holds the focus at the moment of the call: 'solid' when the
    // ring is drawn, 'none' when it is not.
    const ring = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    for (const { opener, name } of SHEETS) {
      await button(opener).focus();
      await page.keyboard.press('Enter');
      await sheet(name).waitFor();
      await settled();
      await page.keyboard.press('Escape');
      await sheet(name).waitFor({ state: 'detached' });
      // Focus is back on the button that opened the sheet, with its ring: the keyboard got here.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(opener);
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BUTTON');
      expect(await ring()).toBe('solid');
    }

    // Tapped open, typed into, closed with Back: the focus comes back without a ring, until Tab.
    await button('Go to page').click();
    await sheet('Go to page').waitFor();
    await page.keyboard.type('12');
    await page.goBack();
    await sheet('Go to page').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Go to page');
    expect(await ring()).toBe('none');
    await page.keyboard.press('Tab');
    expect(await ring()).toBe('solid');

    // Go-to by keyboard: the focus comes back to the pages.
    await button('Go to page').focus();
    await page.keyboard.press('Enter');
    await sheet('Go to page').waitFor();
    // The field takes the focus a frame after the sheet opens.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Page, or surah:ayah');
    // Typing before the field has the focus would send the digits to another element, which is why
    // the poll above must pass first.
    await page.keyboard.type('250');
    await page.keyboard.press('Enter');
    await waitForPage(250);
    await sheet('Go to page').waitFor({ state: 'detached' });
    // A completed jump puts the focus on the pages, unlike Escape or Back, which return it to the
    // opener.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN');
    expect(page.url()).toMatch(/page=250$/);
  });

  test('the text-size slider moves 0.05 a press', async () => {
    await open('?page=3');
    await button('Appearance').click();
    const slider = sheet('Appearance').getByRole('slider', { name: 'Text size' });
    const before = Number(await slider.inputValue());
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two presses of 0.05 make 0.1. The comparison allows a tiny difference because such fractions
    // are not exact in floating point. The start value must lie at least 0.1 below the slider's
    // maximum, or the presses would be cut short.
    await expect.poll(async () => Number(await slider.inputValue())).toBeCloseTo(before + 0.1, 6);
    // Two presses back put the size where it was, so the tests that follow on the same page do not
    // inherit larger type.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => Number(await slider.inputValue())).toBeCloseTo(before, 6);
    await page.keyboard.press('Escape');
  });

  test('Arabic text is marked as Arabic, right to left', async () => {
    await open('?page=2');
    const main = page.getByRole('main', { name: 'Mushaf' });
    expect([await main.getAttribute('lang'), await main.getAttribute('dir')]).toEqual(['ar', 'rtl']);
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/Quran/);
  });
});

describe('reduced motion', () => {
  test('a page turn shows no curl layers, only a short fade', async () => {
    // The preference is set before the reader loads, so it holds from the first render. The
    // finally block undoes it, even after a failure, because later tests use the same page.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await open('?page=20');
      // Every frame of the turn: does any layer of a turning leaf show?
      await page.evaluate(() => {
        // The flags live on window because separate evaluate calls share no variables. They last
        // only as long as the document does, so the turns below must happen without a reload.
        const w = window as unknown as { curlSeen: boolean; stopWatch: boolean };
        w.curlSeen = false;
        w.stopWatch = false;
        const watch = (): void => {
          for (const el of document.querySelectorAll<HTMLElement>('[data-curl-mirror]')) {
            if (getComputedStyle(el).visibility === 'visible') w.curlSeen = true;
          }
          // The watch books itself again for each frame until the flag stops it, so a layer
          // visible for only a few frames is still caught.
          if (!w.stopWatch) requestAnimationFrame(watch);
        };
        watch();
      });
      await button('Next page').click();
      await waitForPage(21);
      const box = (await page.locator('main.mushaf-screen__pages').boundingBox())!;
      // A swipe turns too, without a curl.
      await page.mouse.move(box.x + 100, box.y + 400);
      await page.mouse.down();
      // Eight moves of 20 pixels carry the pointer 160 to the right, from x + 100 to x + 260. A
      // drag to the right goes forward, here from page 21 to 22.
      for (let k = 1; k <= 8; k++) await page.mouse.move(box.x + 100 + k * 20, box.y + 400);
      await page.mouse.up();
      await waitForPage(22);
      // The page number may change before the visual part of the turn is over, so the watch is
      // left running a little longer before its result is read.
      await page.waitForTimeout(300);
      const seen = await page.evaluate(() => {
        const w = window as unknown as { curlSeen: boolean; stopWatch: boolean };
        w.stopWatch = true;
        return w.curlSeen;
      });
      expect(seen).toBe(false);
    } finally {
      await page.emulateMedia({ reducedMotion: 'no-preference' });
    }
  });
});

describe('window sizes', () => {
  // The pages value is how many the reader must show side by side. The tests look only for the
  // presence of the scrolled key, so rows that fit the window leave it out.
  const SIZES = [
    { width: 360, height: 640, pages: 1 },
    { width: 412, height: 915, pages: 1 },
    // On its side a phone shows one page at a readable size, scrolled through.
    { width: 915, height: 412, pages: 1, scrolled: true },
    { width: 640, height: 360, pages: 1, scrolled: true },
    { width: 800, height: 1280, pages: 1 },
    { width: 1280, height: 800, pages: 2 },
  ];

  // Set by the 360×640 row, which therefore has to stay first: until it has run this is 0, and the
  // comparison of type sizes holds for any size.
  let uprightType = 0;
  test.each(SIZES)('$width×$height: portrait pages, bars and sheets within the window', async (size) => {
    await page.setViewportSize(size);
    // Page 444 has the widest title of all.
    await open('?page=444');
    await page
      .locator('.mushaf-screen')
      .and(page.locator(`[data-pages-per-view="${size.pages}"]`))
      .waitFor();
    const main = (await page.locator('main.mushaf-screen__pages').boundingBox())!;
    expect(main.height).toBeCloseTo(size.height, 0);
    const sheetBox = (await page.locator('.mushaf-screen__sheet').boundingBox())!;
    // The width is divided by the number of pages, so the limit applies to one page. A two-page
    // sheet 1000 wide and 800 high gives 1000 / 2 / 800 = 0.625, which just passes.
    expect(sheetBox.width / size.pages / sheetBox.height).toBeLessThanOrEqual(0.626);
    expect(Math.abs(main.x + main.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
    // The type is never smaller than on the narrowest phone held upright.
    const typeSize = await page
      .locator('.mushaf-screen__pages [data-page="444"] .mushaf-line')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    if (size.width === 360 && size.height === 640) uprightType = typeSize;
    expect(typeSize).toBeGreaterThanOrEqual(uprightType - 0.1);
    if ('scrolled' in size) {
      // The page scrolls to its last line; a turn starts the next one at its top.
      const pages = page.locator('main.mushaf-screen__pages');
      // Asking for the full scroll height goes past the end, and the browser stops at the furthest
      // position there is.
      await pages.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const last = (await page
        .locator('.mushaf-screen__pages [data-page="444"] .mushaf-line')
        .last()
        .boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(size.height);
      await page.screenshot({ path: screenshotPath(`reader-${size.width}x${size.height}-scrolled`) });
      // The arrow key goes to the focused element, so the pages take the focus before the turn.
      await pages.focus();
      await page.keyboard.press('ArrowLeft');
      await waitForPage(445);
      await expect.poll(() => pages.evaluate((el) => el.scrollTop)).toBe(0);
      // The turn left the reader on 445, while the checks below measure page 444 and its title.
      await open('?page=444');
    }
    // Lines of a page never overlap one another.
    const overlaps = await page.evaluate(() => {
      const out: string[] = [];
      for (const view of document.querySelectorAll('[data-curl-page]')) {
        if (getComputedStyle(view).visibility !== 'visible') continue;
        for (const pageEl of view.querySelectorAll('.mushaf-line')) {
          const parent = pageEl.parentElement!;
          const lines = [...parent.querySelectorAll(':scope > .mushaf-line')].map((l) =>
            l.getBoundingClientRect(),
          );
          for (let i = 1; i < lines.length; i++) {
            // One pixel of overlap is allowed for fractional boxes. With the line above ending at
            // 100, a top of 99.5 passes and a top of 98 is recorded by its index.
            if (lines[i]!.top < lines[i - 1]!.bottom - 1) out.push(`${i}`);
          }
          break;
        }
      }
      return out;
    });
    expect(overlaps).toEqual([]);
    if (size.pages === 2) {
      // Odd page on the right, the even one after it on the left.
      const right = (await page.locator('.mushaf-spread__page').nth(0).boundingBox())!;
      const left = (await page.locator('.mushaf-spread__page').nth(1).boundingBox())!;
      expect(right.x).toBeGreaterThan(left.x);
    }
    await page.screenshot({ path: screenshotPath(`reader-${size.width}x${size.height}`) });

    for (const bar of await page.locator('nav.reader-bar button').all()) {
      const b = (await bar.boundingBox())!;
      // The button's label goes along as the message, so a failure names the button that sticks
      // out.
      expect(
        b.x >= 0 && b.x + b.width <= size.width,
        (await bar.getAttribute('aria-label')) ?? undefined,
      ).toBe(true);
    }
    const title = page.getByTestId('page-title');
    // A scroll width greater than the client width would mean the title is wider than its box and
    // gets cut off.
    expect(await title.evaluate((el) => [el.textContent, el.scrollWidth <= el.clientWidth])).toEqual([
      'Page 444 / 604',
      true,
    ]);
    for (const { opener, name } of SHEETS) {
      await button(opener).click();
      await sheet(name).waitFor();
      await settled();
      const s = (await sheet(name).boundingBox())!;
      expect(s.y).toBeGreaterThanOrEqual(0);
      expect(s.y + s.height).toBeLessThanOrEqual(size.height + 1);
      if (opener === 'Surah / Juz') {
        await page.screenshot({ path: screenshotPath(`reader-${size.width}x${size.height}-index`) });
      }
      await page.keyboard.press('Escape');
      await sheet(name).waitFor({ state: 'detached' });
    }
  });

  test('facing pages turn as a pair', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await open('?page=294');
    // The title names the page asked for, 294, although the pair on show begins with 293.
    expect(await page.getByText('Page 294 / 604', { exact: true }).count()).toBe(1);
    await button('Next page').click();
    await waitForPage(295);
    // Views are numbered by pair here: (295 − 1) / 2 = 147, so pages 295 and 296 share this one.
    await page.locator('[data-curl-page="147"] .mushaf-line').first().waitFor();
    await page.waitForTimeout(200);
    await page.screenshot({ path: screenshotPath('reader-two-pages-295') });
    expect(page.url()).toMatch(/page=295$/);
    await button('Previous page').click();
    // Going back lands on the odd page that opens the previous pair, 293, and not on 294 where the
    // test began.
    await waitForPage(293);
  });
});
