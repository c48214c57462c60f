// The unified search field and the Quran text search in Chromium against the built app.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, newPhonePage, screenshotPath, withPhonePage } from './harness.ts';

/**
 * The tests below share this suite's browser and server; a test that needs its own network routes
 * takes a page from suite.browser and closes that context itself.
 */
const suite = browserSuite();

const withPage = (path: string, run: (page: Page) => Promise<void>): Promise<void> =>
  withPhonePage(suite, path, run);

/**
 * Covered screens stay in the DOM, so an unscoped lookup could match search fields on two screens,
 * and Playwright refuses to act on a locator that matches more than one element.
 */
const top = (page: Page) => page.locator('.route-page:not(.route-page--covered)');
const field = (page: Page) => top(page).getByRole('combobox');
const options = (page: Page) => top(page).getByRole('option');
/**
 * Reads the titles in display order without waiting for rows, so callers poll it after typing.
 */
const titles = async (page: Page) => options(page).locator('.app-search__title').allTextContents();

describe('unified search', () => {
  test('"18" lists Al-Kahf, then Juz 18, then the text search row; arrows and Enter open the juz', async () => {
    await withPage('/search', async (page) => {
      await field(page).fill('18');
      // The text search's data loads only when a text search runs.
      const fetched = await page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('quran_search')),
      );
      expect(fetched).toBe(false);
      await expect
        .poll(() => titles(page))
        .toEqual(['18. Al-Kahf', 'Juz 18', 'Search the Quran text for “18”']);
      await expect(field(page).getAttribute('aria-expanded')).resolves.toBe('true');
      await page.screenshot({ path: screenshotPath('search-18') });
      await field(page).press('ArrowDown');
      await field(page).press('ArrowDown');
      // Focus stays in the field and the active row is named by its id. The first ArrowDown lands
      // on row 0 and the second on row 1, which is "Juz 18", so Enter opens page 342 and not
      // Al-Kahf.
      await expect(field(page).getAttribute('aria-activedescendant')).resolves.toBe(
        await options(page).nth(1).getAttribute('id'),
      );
      await field(page).press('Enter');
      await page.waitForURL((u) => u.pathname === '/mushaf' && u.search === '?page=342');
      // The address can change before the screen is drawn, so the page number is awaited on the
      // screen itself too.
      await top(page).locator('.mushaf-screen[data-page="342"]').waitFor();
    });
  });

  test('"p300" opens page 300 with a tap; Escape and the clear button empty the field', async () => {
    await withPage('/search', async (page) => {
      await field(page).fill('zz');
      await field(page).press('Escape');
      await expect(field(page).inputValue()).resolves.toBe('');
      await field(page).fill('al');
      await expect.poll(async () => (await titles(page)).length).toBe(13);
      const panel = await top(page).getByRole('listbox').boundingBox();
      // The 13 rows must not stretch the panel past 280 CSS pixels.
      expect(panel!.height).toBeLessThanOrEqual(280);
      await top(page).getByRole('button', { name: 'Clear' }).click();
      await expect(field(page).inputValue()).resolves.toBe('');
      // This count is read once, not polled: the rows have to be gone by the time the field reads
      // empty.
      await expect(options(page).count()).resolves.toBe(0);
      await field(page).fill('p300');
      await options(page).filter({ hasText: 'Page 300' }).click();
      await page.waitForURL((u) => u.pathname === '/mushaf' && u.search === '?page=300');
      await top(page).locator('.mushaf-screen[data-page="300"]').waitFor();
    });
  });

  // The ayah in the address is a running number through the whole Quran, not the number within the
  // surah: surah 1 has 7 ayahs, so 2:255 is 7 + 255 = 262. The third row reaches the same place by
  // name instead of by number.
  test.each([
    ['2:255', '2:255 · Al-Baqarah', '?page=42&ayah=262'],
    ['36:1', '36:1 · Ya-Sin', '?page=440&ayah=3706'],
    ['baqarah 255', '2:255 · Al-Baqarah', '?page=42&ayah=262'],
  ])('%j: the first row opens that ayah marked', async (query, title, address) => {
    await withPage('/search', async (page) => {
      await field(page).fill(query);
      await expect.poll(async () => (await titles(page))[0]).toBe(title);
      await options(page).first().click();
      await page.waitForURL((u) => u.pathname === '/mushaf' && u.search === address);
      // Takes the page out of the expected address, "42" for the first row, so that a band drawn
      // on a different page does not satisfy the wait.
      const shown = new URLSearchParams(address).get('page');
      await top(page).locator(`.mushaf-screen__pages [data-page="${shown}"] .mushaf-band`).first().waitFor();
    });
  });

  test('a reference past the surah says so, and its row opens nothing', async () => {
    await withPage('/search', async (page) => {
      await field(page).fill('2:300');
      const row = options(page).first();
      await expect.poll(() => row.textContent()).toContain('Surah 2 (Al-Baqarah) has ayahs 1 to 286');
      // Playwright counts aria-disabled as not enabled, so a plain click would wait until it timed
      // out; that is why the click below is forced.
      await expect(row.getAttribute('aria-disabled')).resolves.toBe('true');
      // A screen reader's user can still press it.
      await row.click({ force: true });
      // A navigation that must not happen cannot be waited for, so it gets 300 ms to show itself
      // before the field and the path are checked.
      await page.waitForTimeout(300);
      await expect(field(page).inputValue()).resolves.toBe('2:300');
      expect(new URL(page.url()).pathname).toBe('/search');
    });
  });

  test('what was typed before the library catalog arrived finds its items once it does', async () => {
    const { page, context } = await newPhonePage(suite.browser);
    try {
      // The promise's executor runs at once and puts the real resolver here; the empty function is
      // there so that the variable has a value from the start.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Set before the page is opened, or the catalog request could leave before there is anything
      // to hold it.
      await context.route('**/assets/content/library.json', async (r) => {
        await held;
        await r.continue();
      });
      await page.goto(suite.server.url + '/welcome');
      await field(page).fill('allahu akbar');
      await expect.poll(() => titles(page)).not.toContain('Allahu akbar (after prayer)');
      // Nothing is typed after this point, so the row can come only from the text already in the
      // field being searched again.
      release();
      await expect.poll(() => titles(page)).toContain('Allahu akbar (after prayer)');
    } finally {
      await context.close();
    }
  });

  test('a library title in Arabic reads right to left in its row, its Latin category left to right', async () => {
    const { page, context } = await newPhonePage(suite.browser);
    try {
      // Stands in for the real library. The title opens in Arabic and ends in Latin letters, so
      // one row has to carry two directions: its title's and its category's.
      const catalog = {
        categories: [
          { id: 'c', title: 'Moulid 12', items: [{ id: 'i', title: 'مولد ١٢ Moulid', text: 'x' }] },
        ],
      };
      await context.route('**/assets/content/library.json', (r) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(catalog) }),
      );
      await page.goto(suite.server.url + '/library');
      await field(page).fill('مولد');
      const row = options(page).filter({ hasText: 'مولد ١٢ Moulid' });
      // Reads the direction the browser settled on, however it was set, and waits for the row to
      // appear first.
      const direction = (cls: string) => row.locator(cls).evaluate((el) => getComputedStyle(el).direction);
      await expect(direction('.app-search__title')).resolves.toBe('rtl');
      await expect(direction('.app-search__subtitle')).resolves.toBe('ltr');
    } finally {
      await context.close();
    }
  });

  test('an Arabic surah name with vowel marks finds the same surahs as without them', async () => {
    await withPage('/search', async (page) => {
      // Al-Kahf's name as the surah table writes it, with and without a fatha.
      await field(page).fill('\u0627\u0644\u0643\u0647\u0641');
      await expect.poll(async () => (await titles(page))[0]).toBe('18. Al-Kahf');
      // The last row is dropped because it offers the text search and quotes the query, so it
      // differs between the two spellings even when the surahs agree.
      const bare = (await titles(page)).slice(0, -1);
      // The same five letters with U+064E after the third and U+0652 after the fourth.
      await field(page).fill('\u0627\u0644\u0643\u064E\u0647\u0652\u0641');
      await expect.poll(async () => (await titles(page)).slice(0, -1)).toEqual(bare);
    });
  });
});

test.each([
  ['welcome', '/welcome'],
  ['library', '/library'],
])(
  'the %s search field takes a paste of 80 000 Arabic characters cut to the 200 the search reads',
  async (name, path) => {
    await withPage(path, async (page) => {
      // The 6000 repeats run past 80 000, and slice cuts them to that length. Vowel marks are
      // characters of their own here, so they count towards the 200 as well.
      const long = 'سُبْحَانَ اللّٰهِ '.repeat(6000).slice(0, 80_000);
      await field(page).focus();
      // insertText sends the whole text as one input event without key presses, as a paste would,
      // where typing would send 80 000 of them.
      await page.keyboard.insertText(long);
      await expect.poll(() => field(page).inputValue()).toBe(long.slice(0, 200));
    });
  },
);

describe('Quran text search', () => {
  test('the last row runs the text search; tapping 2:255 opens page 42 with it marked', async () => {
    await withPage('/search', async (page) => {
      await field(page).fill('الحي القيوم');
      await options(page).last().click();
      // The Arabic is percent-encoded in the address, so the decoded parameter is compared and not
      // the raw query string.
      await page.waitForURL((u) => u.pathname === '/search' && u.searchParams.get('q') === 'الحي القيوم');
      await top(page).locator('.text-results__count').filter({ hasText: 'ayahs' }).waitFor();
      await page.screenshot({ path: screenshotPath('search-text-arabic') });
      const row = top(page).locator('.text-results__row[data-ayah="262"]');
      // textContent joins the reference and the page label without a space, hence "2:255page 42".
      await expect(row.locator('.text-results__ref').textContent()).resolves.toBe('2:255page 42');
      // The two words of the query have to come out as one mark, not one each.
      await expect(row.locator('mark').count()).resolves.toBe(1);
      await row.click();
      await page.waitForURL((u) => u.pathname === '/mushaf' && u.search === '?page=42&ayah=262');
      await top(page).locator('.mushaf-screen[data-page="42"]').waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: screenshotPath('search-mushaf-highlight') });
    });
  });

  test('رحمة: ayahs holding it as written come first; 2:228 (أرحامهن) only under the other spellings', async () => {
    await withPage(`/search?q=${encodeURIComponent('رحمة')}`, async (page) => {
      const rows = top(page).locator('.text-results__row');
      await rows.first().waitFor();
      // Pairs each row's ayah number with the text of its first mark, in display order; a row
      // without a mark gives an empty string.
      const marks = await rows.evaluateAll((els) =>
        els.map((el) => [Number(el.getAttribute('data-ayah')), el.querySelector('mark')?.textContent ?? '']),
      );
      // The first rows are the word itself, marks aside.
      const bare = (t: string) => t.replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/g, '');
      expect(bare(String(marks[0]![1]))).toContain('رحم');
      // 2:228 is ayah 7 + 228 = 235 in the running count.
      expect(marks[0]![0]).not.toBe(235);
      const wombs = top(page).locator('.text-results__row[data-ayah="235"]');
      // Rows are added as the list scrolls, so the last one is brought into view up to 20 times
      // until ayah 235 is there.
      for (let i = 0; i < 20 && (await wombs.count()) === 0; i++) await rows.last().scrollIntoViewIfNeeded();
      const heading = top(page).locator('.text-results__widened');
      await expect(heading.textContent()).resolves.toMatch(/^Other spellings · \d+ ayahs/);
      // The bit is set when the row comes after the heading in the document, giving 4, and is 0
      // when the row comes before it.
      const order = await heading.evaluate(
        (h, row) => h.compareDocumentPosition(row!) & Node.DOCUMENT_POSITION_FOLLOWING,
        await wombs.elementHandle(),
      );
      expect(order).toBeGreaterThan(0);
      await heading.scrollIntoViewIfNeeded();
      await page.screenshot({ path: screenshotPath('search-text-other-spellings') });
    });
  });

  test('English meaning, grouped by surah under a count; results grow as the list scrolls', async () => {
    await withPage('/search?q=patience', async (page) => {
      await top(page).locator('.text-results__row[data-ayah="52"]').waitFor(); // 2:45
    });
    await withPage('/search?q=mercy', async (page) => {
      const count = top(page).locator('.text-results__count');
      await count.filter({ hasText: 'ayahs' }).waitFor();
      // The count reads like "57 ayahs", so the part before the first space is the number.
      const total = Number((await count.textContent())!.split(' ')[0]);
      expect(total).toBeGreaterThan(40);
      const rows = top(page).locator('.text-results__row');
      const before = await rows.count();
      // The first batch has to be smaller than the total, or there would be nothing left for the
      // scroll to add.
      expect(before).toBeLessThan(total);
      await rows.last().scrollIntoViewIfNeeded();
      await expect.poll(() => rows.count()).toBeGreaterThan(before);
      await page.screenshot({ path: screenshotPath('search-text-english') });
    });
  });

  // One letter is too short to search, pattern and markup characters must be shown back as typed,
  // and 250 characters run past the limit of 200.
  test.each([
    ['ا', 'Type at least two letters'],
    ['.*(<b>', 'No ayah holds “.*(<b>”'],
    ['a'.repeat(250), 'cut to its first 200 characters'],
  ])('bad input %j says so', async (q, note) => {
    await withPage(`/search?q=${encodeURIComponent(q)}`, async (page) => {
      await top(page).locator('.search-screen__note', { hasText: note }).first().waitFor();
    });
  });
});
