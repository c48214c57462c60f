// The home screen with its drawer, the surah and juz indexes, bookmarks and the share screen, as a
// reader uses them at phone size, against the built app and the companion server.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, newPhonePage, screenshotPath } from './harness.ts';
import { juzOpeningWords } from '../../src/quran/tables/index.ts';

/**
 * Drives the built app in Chromium at phone size and checks what a reader sees and where each tap,
 * drag, key or Back leads. One browser and one server are shared by the whole file, while
 * isolation comes from a fresh context for each page opened, so storage and history start empty.
 * The helpers mostly look at the uncovered route page, because covered screens stay in the
 * document beneath it. Tests act, wait for the route, dialog or count that should follow, then
 * compare the URL or text. The browser and server start in a hook, so reading them from `suite`
 * while tests are still being collected throws.
 */
const suite = browserSuite();

/**
 * Runs one test body on its own page, with reduced motion unless the caller passes
 * 'no-preference'. Uncaught page errors are collected and compared after `run`, so a failing step
 * in the body reports itself first and the error list fails tests that otherwise passed.
 */
async function withPage(
  path: string,
  run: (page: Page) => Promise<void>,
  motion: 'reduce' | 'no-preference' = 'reduce',
): Promise<void> {
  const { page, context } = await newPhonePage(suite.browser);
  // Set before the page loads, so the app sees the motion preference from its first script and
  // style onwards.
  await page.emulateMedia({ reducedMotion: motion });
  const errors: string[] = [];
  // Attached before `goto`; an error thrown while the app starts up would otherwise go unnoticed.
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.goto(suite.server.url + path);
    await run(page);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

/**
 * Screens lower in the stack keep their elements, so a plain page-wide locator could match the
 * same button or row twice.
 */
const top = (page: Page) => page.locator('.route-page:not(.route-page--covered)');
/**
 * Path and query without the origin, so expectations can be written as '/mushaf?page=42' whatever
 * address the server has.
 */
const pathOf = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};
// Shown with its content: a screen's code may arrive a moment after its route.
const onRoute = (page: Page, name: string) =>
  page.locator(`.route-page:not(.route-page--covered):not(:empty)[data-route="${name}"]`).waitFor();
/** Whether the built app has a route: an unknown one opens the first route instead. */
async function isRegistered(path: string): Promise<boolean> {
  // A separate context keeps the probe away from the calling test's page, whose history and open
  // drawer must survive it.
  const { page, context } = await newPhonePage(suite.browser);
  try {
    await page.goto(suite.server.url + path);
    // A deep link lands above the welcome screen: the route shown is the top one.
    const shown = page.locator('.route-page:not(.route-page--covered)');
    await shown.waitFor();
    // For an unregistered path the attribute names the first route, which differs from `path`, so
    // the answer is false.
    return (await shown.getAttribute('data-route')) === path;
  } finally {
    await context.close();
  }
}
/**
 * A fixed rest for movement to finish. It checks nothing itself, so the lines after it must assert
 * the state they need.
 */
const settle = (page: Page) => page.waitForTimeout(400);
/** A dialog closed in the app takes its history entry back out; a back pressed before that lands would be lost in it. */
const modalEntryGone = (page: Page) =>
  page.waitForFunction(() => {
    // A dialog's entry is recognised by a value in the history state that is an object with a
    // `base` key. A null state counts as having none, and the object test comes first because `in`
    // throws on strings and numbers.
    const marks = Object.values((history.state ?? {}) as Record<string, unknown>);
    return !marks.some((m) => typeof m === 'object' && m !== null && 'base' in m);
  });
/**
 * Waits for the resting state the home screen declares in its attribute; drawerValue measures
 * where the main page really is.
 */
const drawerAt = (page: Page, rest: 'open' | 'closed') =>
  top(page).locator(`.home[data-drawer="${rest}"]`).waitFor();

/** The drawer's animation value, read back from the main page's slide. */
async function drawerValue(page: Page): Promise<number> {
  // Divides the inline translateX by the full travel, 0.835 of the window width, and rounds to two
  // decimals. At 412 px the travel is 344.02 px, so a slide of 137.6 px reads 0.4 and a fully open
  // drawer reads 1. The transform must be written in pixels on the element itself: without a match
  // the read throws.
  return page.evaluate(() => {
    const main = document.querySelector<HTMLElement>('.home__main')!;
    const x = Number(/translateX\(([-\d.]+)px\)/.exec(main.style.transform)![1]);
    return Math.round((x / (0.835 * window.innerWidth)) * 100) / 100;
  });
}

/** A short quick swipe, which only a fling carries past half-way. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Callers move 80 px, about 0.23 of the 344 px travel, in 64 ms of stamped time. Position alone
  // would send the drawer back, so a change of state proves that the speed counted.
  await drag(page, fromX, toX, { quick: true });
  await settle(page);
}

/**
 * A mouse drag at mid height, each event stamped with the time it stands for, so the speed the
 * page sees is the drag's own however slowly a busy machine delivers the events. A quick drag
 * moves in four 16 ms steps (a swipe), a slow one in twelve; `pause` rests before the release, and
 * `hold` leaves the button down, returning the release.
 */
async function drag(
  page: Page,
  fromX: number,
  toX: number,
  opts: { hold?: boolean; pause?: number; quick?: boolean } = {},
): Promise<() => Promise<void>> {
  // The raw protocol is used because Playwright's own mouse methods take no timestamp.
  const cdp = await page.context().newCDPSession(page);
  // Seconds since the epoch, the unit the protocol expects; hence 0.016 for a 16 ms step below.
  let at = Date.now() / 1000;
  // Reads `at` when called, so the clock has to be advanced before each send. `buttons` stays 1
  // while the left button is down and drops to 0 on release, which is how the page tells a drag
  // from a hover.
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: at,
    });
  await send('mousePressed', fromX, 450);
  const steps = opts.quick ? 4 : 12;
  for (let i = 1; i <= steps; i++) {
    at += opts.quick ? 0.016 : 0.024;
    // Evenly spaced points ending exactly on `toX`: a quick drag from 40 to 120 visits 60, 80, 100
    // and 120.
    await send('mouseMoved', fromX + ((toX - fromX) * i) / steps, 452);
  }
  // The rest is both waited out and added to the stamps. With the wait alone, the release would be
  // stamped 8 ms after the last move and still look like a fling.
  if (opts.pause) {
    await page.waitForTimeout(opts.pause);
    at += opts.pause / 1000;
  }
  // Good for one call, since it detaches the session it sends through. With `hold` the caller must
  // call it, or the button stays down; without `hold` it has already run by the time it is
  // returned.
  const release = async () => {
    at += 0.008;
    await send('mouseReleased', toX, 452);
    await cdp.detach();
  };
  if (!opts.hold) await release();
  return release;
}

describe('home', () => {
  test('the drawer opens and closes by the menu button, by drags and by Back; its cards open their routes', async () => {
    await withPage('/home', async (page) => {
      await onRoute(page, '/home');
      await settle(page);
      // Keeps the screenshot from catching fallback lettering.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: screenshotPath('home-closed') });
      // `exact` matters because names match by substring otherwise, and 'Mushaf (Page Reader)'
      // contains this one.
      await expect(top(page).getByRole('button', { name: 'Mushaf', exact: true }).isVisible()).resolves.toBe(
        true,
      );

      const menu = top(page).getByRole('button', { name: 'Open menu' });
      await menu.click();
      await drawerAt(page, 'open');
      expect(await drawerValue(page)).toBe(1);
      await page.screenshot({ path: screenshotPath('home-open') });
      await top(page).getByRole('button', { name: 'Close menu' }).click();
      await drawerAt(page, 'closed');
      expect(await drawerValue(page)).toBe(0);
      // Back closes an open drawer and stays on the home screen (the welcome screen lies below).
      await menu.click();
      await drawerAt(page, 'open');
      await page.goBack();
      await drawerAt(page, 'closed');
      expect(pathOf(page)).toBe('/home');

      // A slow drag to about 0.4 and a pause: held there, then released below 0.5 it closes.
      const release = await drag(page, 40, 40 + 0.4 * 0.835 * 412, { hold: true, pause: 120 });
      // The drag covers 0.4 × 344.02, about 137.6 px. One decimal of closeness accepts values
      // within 0.05, which leaves room for a few pixels lost before the drag is recognised.
      expect(await drawerValue(page)).toBeCloseTo(0.4, 1);
      await page.screenshot({ path: screenshotPath('home-half-open') });
      // The pause has taken the speed out of the drag, so position decides: 0.4 is under half and
      // the drawer goes back to 0.
      await release();
      await settle(page);
      expect(await drawerValue(page)).toBe(0);

      // Past half-way and released slowly: it opens.
      await drag(page, 40, 40 + 0.6 * 0.835 * 412, { pause: 120 });
      await settle(page);
      expect(await drawerValue(page)).toBe(1);
      // A quick leftward swipe flings it shut; a leftward drag when closed leaves it closed.
      await swipe(page, 380, 300);
      expect(await drawerValue(page)).toBe(0);
      await drag(page, 300, 100, { pause: 120 });
      await settle(page);
      expect(await drawerValue(page)).toBe(0);
      // A quick short rightward swipe flings it open.
      await swipe(page, 40, 120);
      expect(await drawerValue(page)).toBe(1);

      const cards = await top(page).locator('.drawer-card').allTextContents();
      const routes: Record<string, string> = {
        'Offline audio': '/downloads',
        'Mushaf (Page Reader)': '/mushaf',
        'Surah Index': '/surah',
        'Juz Index': '/juz',
        Bookmarks: '/bookmarks',
        Introduction: '/onboarding',
        'Share App': '/shareApp',
      };
      // A card shows exactly when its screen's route is registered: never a dead card.
      const expected: string[] = [];
      // Entries come back in the order written above, so the comparison below checks the order of
      // the cards as well as their presence.
      for (const [title, path] of Object.entries(routes)) {
        if (await isRegistered(path)) expected.push(title);
      }
      expect(cards).toEqual(expected);
      // Names three cards that must exist. The comparison above would also pass if no route were
      // registered and no card shown.
      expect(cards).toEqual(expect.arrayContaining(['Mushaf (Page Reader)', 'Surah Index', 'Share App']));
      // Works as a chain: each card can be clicked because the drawer was still open after the
      // previous Back.
      for (const title of cards) {
        await top(page).getByRole('button', { name: title }).click();
        await onRoute(page, routes[title]!);
        await page.goBack();
        await onRoute(page, '/home');
        // Left open: found as it was.
        expect(await drawerValue(page)).toBe(1);
      }
    });
  });

  test('tiles, "Continue · p. N", the exit question, and keyboard use', async () => {
    await withPage('/home', async (page) => {
      await onRoute(page, '/home');
      await top(page).getByRole('button', { name: 'Juz Index' }).click();
      await onRoute(page, '/juz');
      await page.goBack();
      await onRoute(page, '/home');

      await top(page).getByRole('button', { name: 'Mushaf', exact: true }).click();
      await onRoute(page, '/mushaf');
      await page.goBack();
      await onRoute(page, '/home');
      // The page was opened without a number, and the home screen now offers to continue at page
      // 1. This label also feeds the Tab check below.
      await top(page).getByRole('button', { name: 'Continue · p. 1' }).waitFor();

      // Keyboard only: Tab reaches the menu and every tile; Enter opens; the drawer's cards too.
      const names: string[] = [];
      // Six presses for five expected names; arrayContaining ignores order and allows one other
      // stop among them.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        // Visible text comes first, then the label. `||` rather than `??` is needed because a
        // button holding just an icon has empty text, not null.
        names.push(
          await page.evaluate(
            () =>
              document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label') || '',
          ),
        );
      }
      expect(names).toEqual(
        expect.arrayContaining(['Open menu', 'Continue · p. 1', 'Surah Index', 'Juz Index', 'Bookmarks']),
      );
      await top(page).getByRole('button', { name: 'Bookmarks' }).focus();
      await page.keyboard.press('Enter');
      await onRoute(page, '/bookmarks');
      await page.goBack();
      await onRoute(page, '/home');
      await top(page).getByRole('button', { name: 'Open menu' }).focus();
      await page.keyboard.press('Enter');
      await top(page).getByRole('button', { name: 'Close menu' }).waitFor();
      const focused = () => page.evaluate(() => document.activeElement?.textContent);
      // Starts from the focus left by opening the drawer with Enter. The first two Tabs are
      // checked by text, the third by where Enter leads: the surah index, third among the cards.
      await page.keyboard.press('Tab');
      await expect(focused()).resolves.toBe('Offline audio');
      await page.keyboard.press('Tab');
      await expect(focused()).resolves.toBe('Mushaf (Page Reader)');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await onRoute(page, '/surah');
    });
  });

  test('with no screen below, back asks "Exit Application"; No and Escape stay, Yes leaves the app', async () => {
    await withPage('/home', async (page) => {
      await onRoute(page, '/home');
      // Home alone on the stack above an earlier entry: reload on a pushed screen, then its back button.
      await top(page).getByRole('button', { name: 'Juz Index' }).click();
      await onRoute(page, '/juz');
      // After the reload the app is rebuilt from the URL of the juz screen, and the screen's own
      // Back button then has to bring up home.
      await page.reload();
      await onRoute(page, '/juz');
      await top(page).getByRole('button', { name: 'Back' }).click();
      await onRoute(page, '/home');

      const dialog = page.getByRole('dialog', { name: 'Exit Application' });
      await page.goBack();
      await dialog.waitFor();
      await expect(dialog.textContent()).resolves.toContain('Are You Sure?');
      await page.screenshot({ path: screenshotPath('home-exit-dialog') });
      await dialog.getByRole('button', { name: 'No' }).click();
      // Detached, not merely hidden, so that the next `dialog.waitFor()` cannot be satisfied by
      // the dialog just closed.
      await dialog.waitFor({ state: 'detached' });
      expect(pathOf(page)).toBe('/home');
      await modalEntryGone(page);
      await page.goBack();
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(pathOf(page)).toBe('/home');
      await modalEntryGone(page);

      await page.goBack();
      await dialog.getByRole('button', { name: 'Yes' }).click();
      // Leaving may close the tab or step back to the blank page it began on; both count.
      // `isClosed` is asked first, and polling allows for the navigation taking a moment.
      await expect.poll(() => page.isClosed() || page.url() === 'about:blank').toBe(true);
    });
  });
});

describe('surah index', () => {
  test("search finds by name, meaning, Arabic name and number or says none matches; long press informs, a tap opens the surah's first page", async () => {
    await withPage(
      '/surah',
      async (page) => {
        await onRoute(page, '/surah');
        const rows = top(page).locator('.surah-tile');
        await rows.first().waitFor();
        await expect(rows.count()).resolves.toBe(114);
        // `nth` counts from zero, so 24 is the 25th row, surah 25.
        await expect(rows.nth(24).textContent()).resolves.toContain('Al-Furqan');
        await settle(page);
        await page.screenshot({ path: screenshotPath('surah-index') });

        const field = top(page).getByRole('textbox', { name: 'Search Surah here...' });
        await field.fill('al');
        const names = await top(page).locator('.surah-tile__name').allTextContents();
        // Transliteration matches first, by position; then those found by their meaning alone.
        const positions = names.map((n) => n.toLowerCase().replace(/[-' ]/g, '').indexOf('al'));
        const byName = positions.filter((p) => p >= 0);
        expect(byName.length).toBeGreaterThan(0);
        // Each position is where 'al' starts once case, hyphens, apostrophes and spaces are
        // removed: 'Al-Furqan' becomes 'alfurqan' and gives 0, and -1 means the name does not
        // contain it. Taking as many leading rows as there are name matches and finding them equal
        // to the sorted matches proves two things: no -1 stands among them, and they ascend.
        expect(positions.slice(0, byName.length)).toEqual([...byName].sort((a, b) => a - b));
        expect(names.length).toBeLessThan(114);
        const surahs = () => rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-surah'))));
        // Covers a name typed without its hyphen, the same Arabic name with and without vowel
        // marks, a number that must not bring in other surahs, and an English meaning.
        for (const [text, expected] of [
          ['yasin', [36]],
          ['الكهف', [18]],
          ['الْكَهْف', [18]],
          ['36', [36]],
          ['the cave', [18]],
        ] as const) {
          await field.fill(text);
          await expect.poll(surahs, { message: text }).toEqual(expected);
        }
        // Text with special meaning in a regular expression, and not even a valid one, so it has
        // to be searched for literally.
        await field.fill('.*(');
        await expect(rows.count()).resolves.toBe(0);
        await expect(top(page).getByRole('status').textContent()).resolves.toBe('No surah matches “.*(”');
        await field.fill('AL-F');
        const alF = await top(page).locator('.surah-tile__name').allTextContents();
        // Must stay beside the next check, since `every` is true for an empty list.
        expect(alF).toContain('Al-Furqan');
        expect(alF.every((n) => n.startsWith('Al-F'))).toBe(true);
        // A tap on empty space closes the keyboard.
        await page.mouse.click(200, 60);
        await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(false);
        await field.fill('');

        const first = top(page).locator('[data-surah="1"]');
        const box = (await first.boundingBox())!;
        await page.mouse.move(box.x + 40, box.y + box.height / 2);
        // Held still for 650 ms so that it counts as a long press and not a tap.
        await page.mouse.down();
        await page.waitForTimeout(650);
        await page.mouse.up();
        const info = page.getByRole('dialog', { name: 'Surah Information' });
        await info.waitFor();
        await expect(info.textContent()).resolves.toContain('Ayahs: 7');
        await page.waitForTimeout(300);
        await page.screenshot({ path: screenshotPath('surah-info') });
        await info.getByRole('button', { name: 'OK' }).click();
        await info.waitFor({ state: 'detached' });
        // Releasing the long press and closing the dialog must not also act as a tap that opens
        // the reader.
        expect(pathOf(page)).toBe('/surah');

        await top(page).locator('[data-surah="114"]').click();
        await onRoute(page, '/mushaf');
        // The page number alone would be ambiguous here, since page 604 holds surahs 112 to 114;
        // the `surah` parameter keeps the one tapped.
        expect(pathOf(page)).toBe('/mushaf?page=604&surah=114');
        await page.goBack();
        await onRoute(page, '/surah');
        await top(page).locator('[data-surah="2"]').click();
        expect(pathOf(page)).toBe('/mushaf?page=2&surah=2');
      },
      'no-preference',
    );
  });
});

describe('surah index without the list', () => {
  test('a failed first fetch offers Retry, which asks the service and shows the list', async () => {
    const { page, context } = await newPhonePage(suite.browser);
    try {
      // Has to be in place between creating the context and loading the page, a gap withPage does
      // not offer, so the page is opened and closed by hand here.
      await context.route('**/api/text/**', (r) => r.abort());
      await page.goto(suite.server.url + '/surah');
      await onRoute(page, '/surah');
      await top(page).getByText('Something went wrong!').waitFor();
      // Lifted before Retry is pressed, so the second request reaches the server.
      await context.unroute('**/api/text/**');
      await top(page).getByRole('button', { name: 'Retry' }).click();
      await expect.poll(() => top(page).locator('.surah-tile').count()).toBe(114);
    } finally {
      await context.close();
    }
  });
});

/**
 * The entrances of the views in `selector` once they are on screen: each one's wait plus its fade,
 * after the entrances have run (a view still waiting for its turn has none and reads Infinity).
 */
async function entrances(page: Page, selector: string): Promise<number[]> {
  // An empty match passes at once and gives an empty list, whose maximum is -Infinity and meets
  // any limit. Callers therefore check separately that the views they mean are there.
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(sel)].every(
        (el) => !el.classList.contains('animator--waiting') && el.getAnimations().length > 0,
      ),
    selector,
  );
  return page.evaluate(async (sel) => {
    const els = [...document.querySelectorAll(sel)];
    const anims = els.map((el) => el.getAnimations()[0]!);
    // Read from the declared timing instead of a stopwatch, so a slow machine cannot change the
    // result: a 100 ms delay and a 290 ms fade give 390.
    const spans = anims.map((a) => {
      const t = a.effect!.getTiming();
      return Number(t.delay) + Number(t.duration);
    });
    // Opacity is judged after the animations end. If a view is not fully shown, the single
    // Infinity returned breaks whatever limit the caller sets.
    await Promise.all(anims.map((a) => a.finished));
    // Every one ends fully shown.
    return els.every((el) => getComputedStyle(el).opacity === '1') ? spans : [Infinity];
  }, selector);
}

describe('entrances', () => {
  test('surah rows scrolled to at once and the whole juz grid at 1280×800 show within their limits', async () => {
    await withPage(
      '/surah',
      async (page) => {
        await onRoute(page, '/surah');
        await top(page).locator('[data-surah="1"]').waitFor();
        const onScreen = await top(page)
          .locator('.index-list')
          .evaluate((list) => {
            // An instant scroll, because the rectangles are measured in the same call and a smooth
            // one would still be under way.
            list.querySelector('[data-surah="61"]')!.scrollIntoView({ block: 'start', behavior: 'instant' });
            const box = list.getBoundingClientRect();
            return [...list.querySelectorAll(':scope > .animator')]
              .map((el, i) => [i, el.getBoundingClientRect()] as const)
              .filter(([, r]) => r.bottom > box.top && r.top < box.bottom)
              .map(([i]) => i);
          });
        // The indexes count from zero, so surah 61 is 60. Finding it also shows that the scroll
        // took effect and the selector below is not empty.
        expect(onScreen).toContain(60);
        const spans = await entrances(
          page,
          onScreen.map((i) => `.index-list > .animator:nth-child(${i + 1})`).join(','),
        );
        // Waiting at most 300 ms before it begins to show.
        expect(Math.max(...spans)).toBeLessThanOrEqual(300 + 290);

        // Resized before loading, so that the grid is laid out at this size when its entrances
        // begin.
        await page.setViewportSize({ width: 1280, height: 800 });
        await page.goto(suite.server.url + '/juz');
        await onRoute(page, '/juz');
        const grid = await entrances(page, '.juz-grid__cell');
        expect(grid).toHaveLength(30);
        // The limit covers waiting and fading together, across all 30 cells.
        expect(Math.max(...grid)).toBeLessThanOrEqual(500);
        await page.screenshot({ path: screenshotPath('juz-1280x800') });
      },
      'no-preference',
    );
  });
});

describe('juz index', () => {
  test('two digits at most; 3 shows its tile and opens page 42; 31 and 0 show the grid', async () => {
    await withPage('/juz', async (page) => {
      await onRoute(page, '/juz');
      const cells = top(page).locator('.juz-cell');
      await expect(cells.count()).resolves.toBe(30);
      await settle(page);
      await page.screenshot({ path: screenshotPath('juz-index') });
      const field = top(page).getByRole('textbox', { name: 'Search Juz Number here...' });
      // Typed key by key, adding to what the field holds, where `fill` replaces the whole value.
      // The steps that follow build on this 3.
      await field.pressSequentially('3');
      const result = top(page).locator('.juz-result');
      // The table counts from zero, so index 2 holds the opening words of juz 3.
      await expect(result.textContent()).resolves.toBe(`Juz 3  ·  ${juzOpeningWords[2]}`);
      await expect(cells.count()).resolves.toBe(0);
      // The field now reads 31, beyond the last juz, so the full grid returns instead of an empty
      // result.
      await field.pressSequentially('1');
      await expect(cells.count()).resolves.toBe(30);
      await field.press('Backspace');
      await result.waitFor();
      // Typed after the 3: the x is dropped and the 9 kept, giving 39.
      await field.pressSequentially('x9');
      await expect(field.inputValue()).resolves.toBe('39');
      await field.fill('0');
      await expect(cells.count()).resolves.toBe(30);
      await field.fill('');
      await field.pressSequentially('3');
      await result.click();
      await onRoute(page, '/mushaf');
      expect(pathOf(page)).toBe('/mushaf?page=42');
      await page.goBack();
      await onRoute(page, '/juz');
      // With a 3 left in the field there would be a result tile and no cells to click.
      await field.fill('');
      await cells.last().click();
      expect(pathOf(page)).toBe('/mushaf?page=582');
      await page.goBack();
      await onRoute(page, '/juz');
      // Keyboard only: from the field, Tab reaches the first cell and Enter opens it.
      await field.focus();
      await page.keyboard.press('Tab');
      await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toContain('Juz 1');
      await page.keyboard.press('Enter');
      await onRoute(page, '/mushaf');
      expect(pathOf(page)).toBe('/mushaf?page=1');
    });
  });
});

describe('bookmarks', () => {
  test('the picker adds page 604 once; the row names surahs 112 to 114 and juz 30; delete removes; the reader agrees', async () => {
    await withPage('/bookmarks', async (page) => {
      await onRoute(page, '/bookmarks');
      const rows = top(page).locator('.bookmark-row');
      // The store's first bookmarks.
      await expect.poll(() => rows.count()).toBe(6);
      // Waits for the sheet to leave before returning, so a second pick opens a new sheet instead
      // of finding the old one.
      const pick = async (title: string) => {
        await top(page).getByRole('button', { name: 'Add bookmark' }).click();
        const sheet = page.getByRole('dialog', { name: 'Add a bookmark' });
        await sheet.getByRole('button', { name: title }).click();
        await sheet.waitFor({ state: 'detached' });
      };
      await pick('112. Al-Ikhlas');
      await expect.poll(() => rows.count()).toBe(7);
      // The page opens with the surah picked and ends with An-Nas: the row names both.
      await expect(rows.last().textContent()).resolves.toBe(
        '112. Al-Ikhlas – 114. An-NasPage 604  ·  Juz 30',
      );
      await pick('112. Al-Ikhlas');
      // Nothing visible marks a pick that changes nothing, and polling for 7 would succeed before
      // a wrongly added row could appear. The short wait gives such a row time to show.
      await page.waitForTimeout(200);
      await expect(rows.count()).resolves.toBe(7);
      await settle(page);
      await page.screenshot({ path: screenshotPath('bookmarks') });

      await top(page)
        .getByRole('button', { name: /^112\. Al-Ikhlas – 114\. An-Nas/ })
        .click();
      await onRoute(page, '/mushaf');
      // Opened from a bookmark, the URL has the page alone, unlike the surah index, which adds the
      // surah.
      expect(pathOf(page)).toBe('/mushaf?page=604');
      // The reader's bookmark button shows the page as bookmarked; unmarking it there empties the row here.
      await top(page).getByRole('button', { name: 'Remove bookmark' }).click();
      await top(page).getByRole('button', { name: 'Bookmark page' }).waitFor();
      await page.goBack();
      await onRoute(page, '/bookmarks');
      await expect.poll(() => rows.count()).toBe(6);

      // Takes the first row off six times, waiting for the count to drop each time so that the
      // next click cannot land on a row about to vanish.
      for (let n = 6; n > 0; n--) {
        await rows
          .first()
          .getByRole('button', { name: /^Remove bookmark/ })
          .click();
        await expect.poll(() => rows.count()).toBe(n - 1);
      }
      const empty = top(page).locator('.bookmarks__empty');
      await expect(empty.textContent()).resolves.toBe(
        'No bookmarks yet.\nTap + to add a surah, or tap the bookmark icon at the bottom of a page.',
      );
      // Shows that the emptied list was stored, and that the six starting bookmarks are not put
      // back when none are left.
      await page.reload();
      await onRoute(page, '/bookmarks');
      await top(page).locator('.bookmarks__empty').waitFor();
    });
  });
});

describe('share', () => {
  test('without Web Share the exact text goes to the clipboard and the screen says so; the byline names the host', async () => {
    const { page, context } = await newPhonePage(suite.browser);
    try {
      // Granted before loading and for the app's origin alone; reading is needed by the check
      // below, writing by the app.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
      await page.goto(suite.server.url + '/shareApp');
      await onRoute(page, '/shareApp');
      // A precondition: were Web Share present, the clipboard path would not be the one under
      // test.
      await expect(page.evaluate(() => typeof navigator.share)).resolves.toBe('undefined');
      await expect(top(page).locator('.app-version').textContent()).resolves.toMatch(
        /Version: \d+\.\d+\.\d+/,
      );
      await page.screenshot({ path: screenshotPath('share-app') });
      await top(page).getByRole('button', { name: 'Share App' }).click();
      // The message is awaited before the clipboard is read, since copying is asynchronous.
      await top(page).getByRole('status').filter({ hasText: 'Link copied' }).waitFor();
      const origin = new URL(suite.server.url).origin;
      // Compared character by character, including the space after the link and the blank lines
      // around it.
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
        "Download the Al-Zahrun (الزهرون) Qur'an app\n\n" +
          `${origin}/quran` +
          ' \n\nShare More! It is Sadaqah Jariyah :)',
      );
      // The default website is the app itself: no button opens it a second time.
      await expect(top(page).getByRole('button', { name: 'App website' }).count()).resolves.toBe(0);
      // `host` is the origin without its scheme but with any port, and that is the form the byline
      // shows.
      const host = new URL(suite.server.url).host;
      await expect(top(page).locator('.app-version__by').textContent()).resolves.toBe(`by ${host}\n`);
    } finally {
      await context.close();
    }
  });
});
