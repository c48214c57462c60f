// The devotional library in Chromium against the built app: the shipped catalog and, where an edge
// case needs one, a catalog served in its place.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite, screenshotPath } from './harness.ts';

/**
 * Gives the tests their browser and the address of the served app. It is called while the module
 * loads, and open() reads `suite.browser` and `suite.server.url` later, inside a running test.
 */
const suite = browserSuite();

/**
 * What open() hands to a test. The context belongs to the caller, so each test closes it in a
 * `finally`; otherwise a failed assertion would leave it open in the shared browser.
 */
interface Opened {
  page: Page;
  context: BrowserContext;
  /** Vibration pulses in ms, in order. */
  pulses(): Promise<number[]>;
}

/**
 * Starts each call in a new context, so counts, stored settings and stubs from one test cannot
 * reach the next. Permissions, the init script and the routes are all set before `goto`, because
 * the first load already asks for the catalog and runs the page's own scripts. An option added
 * after `goto` would come too late for that load.
 */
async function open(
  path: string,
  opts: { catalog?: unknown; images?: boolean; clipboard?: 'granted' | 'refused' | 'broken' } = {},
): Promise<Opened> {
  const context = await suite.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    // The service worker would answer from its cache, past the routes below.
    serviceWorkers: 'block',
  });
  // Reading is granted along with writing because the copy test checks the result with
  // `readText()`.
  if (opts.clipboard === 'granted')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
  // Runs in each new document ahead of the app's scripts. The function is sent over as source text
  // and cannot see `opts`, so the clipboard mode travels as its argument. A full page load starts
  // again with an empty pulse list; moves within the app keep it.
  await context.addInitScript((clipboard) => {
    const pulses: number[] = [];
    Object.assign(window, { pulses });
    // Records the pulse and answers true, as a device that accepted it would. `Number(p)` suits a
    // single duration: 8 stays 8, while a pattern such as [10, 20] would be recorded as NaN.
    navigator.vibrate = ((p: VibratePattern) => (pulses.push(Number(p)), true)) as Navigator['vibrate'];
    // Both modes reject the Clipboard API. 'refused' leaves `execCommand` alone, so a fallback can
    // still succeed; 'broken' makes that fail as well, so no way of copying is left.
    if (clipboard === 'refused' || clipboard === 'broken') {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    }
    if (clipboard === 'broken') document.execCommand = () => false;
  }, opts.clipboard ?? null);
  if (opts.catalog !== undefined) {
    // A string is served exactly as given, which lets a test send text that is not valid JSON.
    // Anything else is serialised first.
    const body = typeof opts.catalog === 'string' ? opts.catalog : JSON.stringify(opts.catalog);
    await context.route('**/assets/content/library.json', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body }),
    );
  }
  if (opts.images) {
    // Any page of the fixture booklets: the shipped booklet's first page stands in.
    await context.route('**/assets/test-booklet/**', async (r) => {
      // Fetches another address than the one requested and passes its response on. Since the route
      // matches every path under the fixture folder, a 40-page booklet needs no 40 files.
      const real = await r.fetch({ url: `${suite.server.url}/assets/content/booklets/salawat/002.webp` });
      await r.fulfill({ response: real });
    });
  }
  const page = await context.newPage();
  await page.goto(suite.server.url + path);
  return {
    page,
    context,
    // Returns a copy taken at the time of the call. Pulses that follow do not appear in it, so a
    // test asks again after further taps.
    pulses: () => page.evaluate(() => [...(window as unknown as { pulses: number[] }).pulses]),
  };
}

/**
 * A covered screen can stay in the DOM beneath the current one, so an unscoped `.lib-card` or `h1`
 * could match both. Locators are resolved anew at each use, which lets the same one find the new
 * top screen after a click or `goBack()`.
 */
const top = (page: Page) => page.locator('.route-page:not(.route-page--covered)');
const title = (page: Page) => top(page).locator('h1');

/**
 * Takes the picture once fonts are loaded and running animations are over, so that it shows
 * neither a fallback font nor a half-faded screen.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The route's entrance fade; the spinner's endless turn is not waited for.
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    // An endless animation's `finished` promise would stay pending and hang the test, hence the
    // filter before this wait.
    await Promise.all(finite.map((a) => a.finished));
  });
  await page.screenshot({ path: screenshotPath(name) });
}

/**
 * The given fields are spread last and win over the defaults: `item({ title: 'Kahf', surah: 18 })`
 * becomes id 'i', title 'Kahf', surah 18. Items built without an id of their own share the id 'i'.
 */
const item = (fields: Record<string, unknown>) => ({ id: 'i', title: 'Item', ...fields });
/**
 * Wraps the items in a catalog with a single category. They are typed `unknown` so that a
 * malformed item, such as one with a string count, can be passed too.
 */
const oneCategory = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  categories: [{ id: 'c', title: 'Test', items, ...extra }],
});

/**
 * Expects the library screen on top and the item in its first category, which is where
 * oneCategory() puts it. The row title must match exactly, so a title that merely contains the
 * wanted text is not pressed.
 */
async function openItem(o: Opened, rowTitle: string): Promise<void> {
  await top(o.page).locator('.lib-card').first().click();
  await top(o.page)
    .locator('.lib-row', { has: o.page.getByText(rowTitle, { exact: true }) })
    .click();
}

describe('library and category screens', () => {
  test('the shipped catalog: cards in order with their icons, a category, an empty category', async () => {
    const o = await open('/library');
    try {
      const { page } = o;
      await expect(title(page).textContent()).resolves.toBe('Moulid & Adkar');
      const cards = top(page).locator('.lib-card');
      // `allTextContents()` reads whatever is there without waiting. Without this wait it could
      // return an empty list while the catalog is still loading.
      await cards.first().waitFor();
      await expect(cards.locator('.lib-card__title').allTextContents()).resolves.toEqual([
        'Moulid',
        'Adhkar',
        'Swalath',
        'Qaseeda',
        'Quran readings',
      ]);
      await shot(page, 'library-grid');

      await cards.nth(1).click();
      await expect(title(page).textContent()).resolves.toBe('Adhkar');
      const rows = top(page).locator('.lib-row');
      await expect(rows.count()).resolves.toBeGreaterThan(5);
      await shot(page, 'library-category');

      await page.goBack();
      // The last card is 'Quran readings' and the first, opened further down, is 'Moulid', by the
      // order asserted above. Reordering the shipped catalog would break these positions as well
      // as that list.
      await top(page).locator('.lib-card').last().click();
      await expect(
        top(page)
          .getByRole('button', { name: /Ayat al-Kursi/ })
          .locator('.lib-row__subtitle')
          .textContent(),
      ).resolves.toBe('Opens in the Mushaf · page 42');

      await page.goBack();
      await top(page).locator('.lib-card').first().click();
      // An empty shelf speaks to the reader, not to the developer, and offers a way to fill it.
      await expect(top(page).locator('.lib-empty p').innerText()).resolves.toBe(
        'No texts in this category yet.',
      );
      await expect(
        top(page).locator('.lib-empty').getByRole('button', { name: 'Add a booklet' }).isVisible(),
      ).resolves.toBe(true);
    } finally {
      await o.context.close();
    }
  });

  test('icons follow the key exactly; texts stay text; rows show their subtitles', async () => {
    // Category b differs from a known icon key by one capital letter and c has no key at all. The
    // items in c pair up the fields that compete for the subtitle. Categories a and b carry no
    // `items`, and the catalog must load all the same.
    const catalog = {
      categories: [
        { id: 'a', title: 'Heart', icon: 'adhkar', titleMl: 'ദിക്ർ', titleAr: 'أذكار' },
        { id: 'b', title: 'Capital', icon: 'Adhkar' },
        {
          id: 'c',
          title: '<b>bold</b>',
          items: [
            item({ title: 'Both', page: 50, surah: 2 }),
            item({ title: 'Booklet', images: 'assets/x', pages: 12 }),
            item({ title: 'Page and pages', page: 50, pages: 12 }),
          ],
        },
      ],
    };
    const o = await open('/library', { catalog });
    try {
      const cards = top(o.page).locator('.lib-card');
      await cards.first().waitFor();
      // Collects the path data of the cards in document order. The indexes below stand for cards
      // 0, 1 and 2 as long as each card draws a single path; an icon with two paths would shift
      // them.
      const paths = await cards.locator('path').evaluateAll((ps) => ps.map((p) => p.getAttribute('d')));
      expect(paths[0]).not.toBe(paths[1]);
      expect(paths[1]).toBe(paths[2]); // both unknown keys: the bookmark
      await expect(cards.nth(2).locator('.lib-card__title').textContent()).resolves.toBe('<b>bold</b>');
      // The literal title above shows the tags as text; this shows that no element was made from
      // them either.
      await expect(top(o.page).locator('b').count()).resolves.toBe(0);
      await cards.nth(2).click();
      // The category screen's code may arrive a moment after its route.
      await top(o.page).locator('.lib-row__subtitle').first().waitFor();
      // A page takes precedence over the other fields: page 50 with surah 2, and page 50 with 12
      // pages, both announce the Mushaf. The page count shows when it stands without a page.
      await expect(top(o.page).locator('.lib-row__subtitle').allTextContents()).resolves.toEqual([
        'Opens in the Mushaf · page 50',
        '12 pages',
        'Opens in the Mushaf · page 50',
      ]);
    } finally {
      await o.context.close();
    }
  });

  // The label serves the test's name. The first catalog is a string cut off in the middle and goes
  // out unparsed; the second is valid JSON without the expected key; the third has one field of
  // the wrong type, and that is enough to refuse the whole catalog.
  test.each([
    ['not JSON', '{"categories": ['],
    ['no categories', { cats: [] }],
    ['a count as a string', oneCategory([item({ count: '33' })])],
  ])('a catalog with %s says "Could not read library.json"', async (label, catalog) => {
    const o = await open('/library', { catalog });
    try {
      // The alert has to come first. `count()` does not wait, so zero cards would also be true of
      // a screen that has not loaded its catalog yet.
      await top(o.page).getByRole('alert').filter({ hasText: 'Could not read library.json' }).waitFor();
      await expect(top(o.page).locator('.lib-card').count()).resolves.toBe(0);
    } finally {
      await o.context.close();
    }
  });

  test('items open by kind: a surah the focus reader, a page item the Mushaf', async () => {
    // Page 41.9 checks that a fraction is cut off and not rounded: the address below must say 41.
    // The title 'Page 42' is a plain label and plays no part in the target.
    const catalog = oneCategory([item({ title: 'Kahf', surah: 18 }), item({ title: 'Page 42', page: 41.9 })]);
    const o = await open('/library', { catalog });
    try {
      await openItem(o, 'Kahf');
      await o.page.waitForURL((u) => u.pathname === '/focus');
      expect(new URL(o.page.url()).search).toBe('?surah=18&title=Kahf');
      await top(o.page).locator('.focus-reader__title', { hasText: 'Kahf' }).waitFor();
      // Going back lands on the category screen, so the second row is pressed directly. openItem()
      // would look for a library card first.
      await o.page.goBack();
      await top(o.page).getByRole('button', { name: 'Page 42' }).click();
      await o.page.waitForURL((u) => u.pathname === '/mushaf');
      expect(new URL(o.page.url()).search).toBe('?page=41');
    } finally {
      await o.context.close();
    }
  });

  test('a reader reloaded without its item gives way to the library', async () => {
    // Enters the reader by its address in a fresh context, so no item has been chosen, just as
    // after a reload.
    const o = await open('/library/reader');
    try {
      await o.page.waitForURL((u) => u.pathname === '/library');
      await expect(title(o.page).textContent()).resolves.toBe('Moulid & Adkar');
    } finally {
      await o.context.close();
    }
  });
});

describe('text reader', () => {
  // Reads the computed style of the text in view. The line height is returned as a ratio to the
  // font size, 80 px over 40 px being 2, so it can be compared whatever the size is.
  const fontSize = (page: Page) =>
    top(page)
      .locator('.reader-text')
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          size: parseFloat(s.fontSize),
          dir: s.direction,
          line: parseFloat(s.lineHeight) / parseFloat(s.fontSize),
          family: s.fontFamily,
        };
      });

  // The first two rows sit on either side of the length limit: 699 units still get 40 px, 700 drop
  // to 32 px. Each of these letters is one UTF-16 unit, so `repeat` gives the exact length. The
  // Malayalam row is short yet gets 32 px, so its size does not follow the short Arabic rule.
  test.each([
    ['Arabic of 699 code units', { text: 'ب'.repeat(699) }, { size: 40, dir: 'rtl', line: 2 }],
    ['Arabic of 700 code units', { text: 'ب'.repeat(700) }, { size: 32, dir: 'rtl', line: 2 }],
    [
      'Malayalam of 100 code units',
      { text: 'മ'.repeat(100), lang: 'ml' },
      { size: 32, dir: 'ltr', line: 1.8 },
    ],
  ])('%s', async (label, fields, expected) => {
    const o = await open('/library', { catalog: oneCategory([item({ title: 'Text', ...fields })]) });
    try {
      await openItem(o, 'Text');
      const style = await fontSize(o.page);
      // Dividing two pixel values can leave a floating-point remainder near 1.8, so the ratio is
      // rounded to two decimals. `toMatchObject` ignores `family`, which the next line checks
      // separately.
      expect({ ...style, line: Math.round(style.line * 100) / 100 }).toMatchObject(expected);
      expect(style.family.includes('Noor')).toBe(expected.dir === 'rtl');
    } finally {
      await o.context.close();
    }
  });

  test('a long item title stays whole in the bar at 360 px', async () => {
    const o = await open('/library');
    try {
      const { page } = o;
      // The narrow size is set before the reader opens, so the title is laid out at 360 px from
      // the start.
      await page.setViewportSize({ width: 360, height: 640 });
      const long = 'Subhan Allahi wa bihamdihi, subhan Allahil-azim';
      await top(page).locator('.lib-card').nth(1).click();
      await top(page).getByRole('button', { name: long }).click();
      await expect(title(page).textContent()).resolves.toBe(long);
      await shot(page, 'library-reader-long-title-360');
      const box = await title(page).evaluate((el) => [
        el.scrollHeight,
        el.clientHeight,
        el.scrollWidth,
        el.clientWidth,
      ]);
      // Content larger than its box means the title is cut off. Two pixels of height and one of
      // width are allowed for rounding, and the four numbers are printed if the check fails.
      expect(box[0]! <= box[1]! + 2 && box[2]! <= box[3]! + 1, String(box)).toBe(true);
    } finally {
      await o.context.close();
    }
  });

  test('a text of a megabyte opens, first words on screen, and scrolls to its last words', async () => {
    // One paragraph, the hardest case: no line break to cut at.
    const text = 'first words ' + 'سبحان الله وبحمده '.repeat(32_000) + 'last words';
    const o = await open('/library', { catalog: oneCategory([item({ title: 'Long', text })]) });
    try {
      await openItem(o, 'Long');
      // Far below the minutes the whole text took to lay out as one block.
      await top(o.page).getByText('first words').waitFor({ timeout: 10_000 });
      const scroller = top(o.page).locator('.reader-scroll');
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect
        .poll(async () => {
          // Scrolls again on each poll with a freshly read height. If more of the text is laid out
          // on the way down, the height grows and an earlier jump to the bottom falls short of the
          // real end.
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return top(o.page).getByText('last words').isVisible();
        })
        .toBe(true);
      await shot(o.page, 'library-text-megabyte-end');
    } finally {
      await o.context.close();
    }
  });

  test('size steps, copy says "Copied", the counter meets its target with a heavy pulse, reset', async () => {
    const o = await open('/library', { clipboard: 'granted' });
    try {
      const { page } = o;
      await top(page).locator('.lib-card').nth(1).click();
      await top(page)
        .getByRole('button', { name: /Subhan Allah \(after prayer\)/ })
        .click();
      await expect(title(page).textContent()).resolves.toBe('Subhan Allah (after prayer)');
      const counter = top(page).locator('.lib-counter');
      await expect(counter.locator('.lib-counter__value').textContent()).resolves.toBe('0 / 33');
      await shot(page, 'library-reader-arabic');

      // The text is short Arabic, so it starts from 40 px, and 96 is 2.4 times that. `click()`
      // waits for an enabled button, so the button must also stay enabled once the size stops
      // growing.
      for (let i = 0; i < 25; i++) await top(page).getByRole('button', { name: 'Larger' }).click();
      expect((await fontSize(page)).size).toBeCloseTo(96); // 2.4 × 32 × 1.25
      for (let i = 0; i < 25; i++) await top(page).getByRole('button', { name: 'Smaller' }).click();
      // The lower end is 0.6 × 40 = 24 px.
      expect((await fontSize(page)).size).toBeCloseTo(24);

      await top(page).getByRole('button', { name: 'Copy' }).click();
      await top(page).locator('.snack-bar', { hasText: 'Copied' }).waitFor();
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('سُبْحَانَ اللَّهِ');

      // The pulse list is read by position: entries 0 to 31 are the light taps and entry 32 is the
      // 33rd, which meets the target. This holds only if opening the item, changing the size and
      // copying added no pulse before it.
      for (let i = 0; i < 33; i++) await counter.click();
      await expect(counter.locator('.lib-counter__value').textContent()).resolves.toBe('33 / 33');
      const pulses = await o.pulses();
      expect(pulses.slice(0, 32).every((p) => p === 8)).toBe(true);
      expect(pulses[32]).toBe(45);
      // The target is no ceiling: the count goes on to 34 and the pulse is light again.
      await counter.click();
      await expect(counter.locator('.lib-counter__value').textContent()).resolves.toBe('34 / 33');
      expect((await o.pulses())[33]).toBe(8);

      await top(page).getByRole('button', { name: 'Reset count' }).click();
      await expect(counter.locator('.lib-counter__value').textContent()).resolves.toBe('0 / 33');
      // Reset has a pulse of its own, 20 ms, distinct from a tap's 8 and the target's 45.
      expect((await o.pulses()).at(-1)).toBe(20);
    } finally {
      await o.context.close();
    }
  });

  test('copy falls back to a text area when the Clipboard API is refused, and never says "Copied" falsely', async () => {
    // With 'refused' the fallback still works and success is announced; with 'broken' both ways
    // fail and the message must say so. Each mode needs its own context because the stubs are
    // installed when the page is created.
    for (const [clipboard, message] of [
      ['refused', 'Copied'],
      ['broken', 'Could not copy the text'],
    ] as const) {
      const o = await open('/library', {
        clipboard,
        catalog: oneCategory([item({ title: 'T', text: 'نص' })]),
      });
      try {
        await openItem(o, 'T');
        await top(o.page).getByRole('button', { name: 'Copy' }).click();
        await expect(top(o.page).locator('.snack-bar').textContent()).resolves.toBe(message);
        // The helper text area must be gone whether the copy succeeded or failed.
        await expect(o.page.locator('textarea').count()).resolves.toBe(0);
      } finally {
        await o.context.close();
      }
    }
  });

  test('a Malayalam text, and an item without text or target', async () => {
    const o = await open('/library');
    try {
      await top(o.page).locator('.lib-card').nth(1).click();
      await top(o.page)
        .getByRole('button', { name: /Malayalam/ })
        .click();
      // Without a target the counter shows the bare number, with no ' / n' after it.
      await expect(top(o.page).locator('.lib-counter__value').textContent()).resolves.toBe('0');
      await top(o.page).locator('.lib-counter').click();
      await expect(top(o.page).locator('.lib-counter__value').textContent()).resolves.toBe('1');
      await shot(o.page, 'library-reader-malayalam');
    } finally {
      await o.context.close();
    }
  });
});

describe('page-image reader', () => {
  const indicator = (page: Page) => top(page).locator('.lib-pager__indicator');
  const next = (page: Page) => top(page).getByRole('button', { name: 'Next page' });
  const previous = (page: Page) => top(page).getByRole('button', { name: 'Previous page' });

  // The item names an image folder but gives no page count, which is taken as one page. The
  // `images` option is left out, so nothing is served in place of the absent picture.
  test('one page: 1 / 1 with both buttons disabled; a missing image says so', async () => {
    const o = await open('/library', {
      catalog: oneCategory([item({ title: 'One', images: 'assets/nowhere' })]),
    });
    try {
      await openItem(o, 'One');
      await expect(indicator(o.page).textContent()).resolves.toBe('1 / 1');
      await expect(next(o.page).isDisabled()).resolves.toBe(true);
      await expect(previous(o.page).isDisabled()).resolves.toBe(true);
      await top(o.page).getByText('This page image could not be loaded.').waitFor();
    } finally {
      await o.context.close();
    }
  });

  test('40 pages: buttons page right to left, a swipe from left to right turns forward, go-to 1–40', async () => {
    const catalog = oneCategory([item({ title: 'Forty', images: 'assets/test-booklet', pages: 40 })]);
    const o = await open('/library', { catalog, images: true });
    try {
      const { page } = o;
      await openItem(o, 'Forty');
      await expect(previous(page).isDisabled()).resolves.toBe(true);
      await next(page).click();
      await indicator(page).filter({ hasText: '2 / 40' }).waitFor();
      // Page 2 lies to the left of page 1: a right-to-left book.
      const x = (n: number) =>
        top(page)
          .locator(`[data-page="${n}"]`)
          .evaluate((el) => el.getBoundingClientRect().x);
      expect(await x(1)).toBeGreaterThan(await x(2));

      const area = await top(page).locator('.pager').boundingBox();
      const y = area!.y + area!.height / 2;
      // Drags from 40 px inside the left edge to 40 px inside the right one. The eight
      // intermediate moves make it a gradual drag; a single jump could pass without being taken
      // for a swipe.
      await page.mouse.move(area!.x + 40, y);
      await page.mouse.down();
      await page.mouse.move(area!.x + area!.width - 40, y, { steps: 8 });
      await page.mouse.up();
      await indicator(page).filter({ hasText: '3 / 40' }).waitFor();

      const dialog = page.getByRole('dialog');
      // The dialog focuses its field once it is shown; keys typed before that would go elsewhere.
      const openGoTo = async (): Promise<void> => {
        await indicator(page).click();
        await page.locator('.goto__field:focus').waitFor();
      };
      await openGoTo();
      await expect(dialog.locator('h2').textContent()).resolves.toBe('Go to page (1–40)');
      // One above the range, one below it, and nothing typed. Each closes the dialog and leaves
      // page 3 in place. The dialog is reopened at the end of every round, so it is already open
      // for the valid entry after the loop.
      for (const wrong of ['41', '0', '']) {
        await page.keyboard.type(wrong);
        await page.keyboard.press('Enter');
        await dialog.waitFor({ state: 'hidden' });
        await expect(indicator(page).textContent()).resolves.toBe('3 / 40');
        await openGoTo();
      }
      await page.keyboard.type('40');
      // The wrong entries were sent with Enter; this one uses the button, so both ways of
      // submitting are covered.
      await dialog.getByRole('button', { name: 'Go' }).click();
      await expect(indicator(page).textContent()).resolves.toBe('40 / 40');
      await expect(next(page).isDisabled()).resolves.toBe(true);
      await expect(previous(page).isDisabled()).resolves.toBe(false);
    } finally {
      await o.context.close();
    }
  });

  test('Ctrl with the wheel zooms, which stops swiping; the shipped booklet', async () => {
    const o = await open('/library');
    try {
      const { page } = o;
      await top(page).locator('.lib-card').nth(2).click();
      await top(page)
        .getByRole('button', { name: /Salawat booklet/ })
        .click();
      await expect(indicator(page).textContent()).resolves.toBe('1 / 5');
      await next(page).click();
      await indicator(page).filter({ hasText: '2 / 5' }).waitFor();
      // Waits until the picture can be drawn, so that the zoom and the screenshot have a loaded
      // page to work on.
      await top(page)
        .locator('[data-page="2"] img')
        .evaluate((img: HTMLImageElement) => img.decode());
      const area = await top(page).locator('.pager').boundingBox();
      const cx = area!.x + area!.width / 2;
      const cy = area!.y + area!.height / 2;
      await page.mouse.move(cx, cy);
      // Holding the key makes the browser mark the wheel events as Ctrl events. It is released
      // before the drag below, which must be a plain one.
      await page.keyboard.down('Control');
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -20);
      await page.keyboard.up('Control');
      await top(page).locator('.pager[data-zoomed="true"]').waitFor();
      await shot(page, 'library-image-reader-zoomed');

      // Zoomed: a drag pans the page instead of turning it.
      await page.mouse.down();
      // This is the left-to-right direction that turns forward on an unzoomed page. A pager that
      // ignored the zoom would therefore end on page 3.
      await page.mouse.move(cx + 150, cy, { steps: 6 });
      await page.mouse.up();
      // There is no event to wait for when nothing should happen, so a late page turn gets 400 ms
      // to show itself.
      await page.waitForTimeout(400);
      await expect(indicator(page).textContent()).resolves.toBe('2 / 5');
      // The buttons still turn, and the next page comes in unzoomed.
      await next(page).click();
      await indicator(page).filter({ hasText: '3 / 5' }).waitFor();
      // The `a` entry of the matrix is the horizontal scale. A transform of 'none' parses as the
      // identity and gives 1 too.
      const scale = await top(page)
        .locator('[data-page="3"] .pager__content')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
      expect(scale).toBe(1);
    } finally {
      await o.context.close();
    }
  });
});

describe('tasbih', () => {
  test('cycles of 33, 99 and 100 with a heavy pulse at each multiple; reset keeps the cycle size', async () => {
    const o = await open('/library');
    try {
      const { page } = o;
      await top(page).getByRole('button', { name: 'Tasbih counter' }).click();
      await expect(title(page).textContent()).resolves.toBe('Tasbih');
      const circle = top(page).locator('.tasbih__circle');
      const cycles = circle.locator('.tasbih__cycles');
      // The taps add up across the changes of size: 33 make 1 × 33, 7 more make 40, which is 0 ×
      // 99, and after the return to 33 another 26 make 66, or 2 × 33. Changing the size regroups
      // the count without clearing it.
      for (let i = 0; i < 33; i++) await circle.click();
      await expect(cycles.textContent()).resolves.toBe('1 × 33');
      for (let i = 0; i < 7; i++) await circle.click();
      await expect(circle.locator('.tasbih__count').textContent()).resolves.toBe('40');
      await top(page).getByRole('radio', { name: '99' }).click();
      await expect(cycles.textContent()).resolves.toBe('0 × 99');
      await top(page).getByRole('radio', { name: '33' }).click();
      for (let i = 0; i < 26; i++) await circle.click();
      await expect(cycles.textContent()).resolves.toBe('2 × 33');
      const pulses = await o.pulses();
      // Turns the positions of the heavy pulses into tap numbers, counting from 1. That works
      // while each tap gives one pulse and choosing a cycle size gives none.
      expect(pulses.flatMap((p, i) => (p === 45 ? [i + 1] : []))).toEqual([33, 66]);
      await shot(page, 'library-tasbih');

      await top(page).getByRole('radio', { name: '100' }).click();
      // The size is set to 100 first, so that a reset which fell back to another size would show
      // in the two checks below.
      await top(page).getByRole('button', { name: 'Reset' }).click();
      await expect(circle.locator('.tasbih__count').textContent()).resolves.toBe('0');
      await expect(cycles.textContent()).resolves.toBe('0 × 100');
      await expect(top(page).getByRole('radio', { name: '100' }).getAttribute('aria-checked')).resolves.toBe(
        'true',
      );
      await top(page).getByText('Tap the circle to count').waitFor();
    } finally {
      await o.context.close();
    }
  });
});
