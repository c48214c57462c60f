// The unified search field and the Quran text search in Chromium against the built app.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, screenshotPath, withPhonePage } from './harness.ts';

const suite = browserSuite();

const withPage = (path: string, run: (page: Page) => Promise<void>): Promise<void> =>
  withPhonePage(suite, path, run);

const top = (page: Page) => page.locator('.route-page:not(.route-page--covered)');
const field = (page: Page) => top(page).getByRole('combobox');
const options = (page: Page) => top(page).getByRole('option');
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
      await expect(field(page).getAttribute('aria-activedescendant')).resolves.toBe(
        await options(page).nth(1).getAttribute('id'),
      );
      await field(page).press('Enter');
      await page.waitForURL((u) => u.pathname === '/mushaf' && u.search === '?page=342');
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
      expect(panel!.height).toBeLessThanOrEqual(280);
      await top(page).getByRole('button', { name: 'Clear' }).click();
      await expect(field(page).inputValue()).resolves.toBe('');
      await expect(options(page).count()).resolves.toBe(0);
      await field(page).fill('p300');
      await options(page).filter({ hasText: 'Page 300' }).click();
      await page.waitForURL((u) => u.pathname === '/mushaf' && u.search === '?page=300');
      await top(page).locator('.mushaf-screen[data-page="300"]').waitFor();
    });
  });

  test('an Arabic surah name with vowel marks finds the same surahs as without them', async () => {
    await withPage('/search', async (page) => {
      // Al-Kahf's name as the surah table writes it, with and without a fatha.
      await field(page).fill('\u0627\u0644\u0643\u0647\u0641');
      await expect.poll(async () => (await titles(page))[0]).toBe('18. Al-Kahf');
      const bare = (await titles(page)).slice(0, -1);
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
      const long = 'بِسْمِ اللَّهِ '.repeat(6000).slice(0, 80_000);
      await field(page).focus();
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
      await page.waitForURL((u) => u.pathname === '/search' && u.searchParams.get('q') === 'الحي القيوم');
      await top(page).locator('.text-results__count').filter({ hasText: 'ayahs' }).waitFor();
      await page.screenshot({ path: screenshotPath('search-text-arabic') });
      const row = top(page).locator('.text-results__row[data-ayah="262"]');
      await expect(row.locator('.text-results__ref').textContent()).resolves.toBe('2:255page 42');
      await expect(row.locator('mark').count()).resolves.toBe(1);
      await row.click();
      await page.waitForURL((u) => u.pathname === '/mushaf' && u.search === '?page=42&ayah=262');
      await top(page).locator('.mushaf-screen[data-page="42"]').waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: screenshotPath('search-mushaf-highlight') });
    });
  });

  test('English meaning, grouped by surah under a count; results grow as the list scrolls', async () => {
    await withPage('/search?q=patience', async (page) => {
      await top(page).locator('.text-results__row[data-ayah="52"]').waitFor(); // 2:45
    });
    await withPage('/search?q=mercy', async (page) => {
      const count = top(page).locator('.text-results__count');
      await count.filter({ hasText: 'ayahs' }).waitFor();
      const total = Number((await count.textContent())!.split(' ')[0]);
      expect(total).toBeGreaterThan(40);
      const rows = top(page).locator('.text-results__row');
      const before = await rows.count();
      expect(before).toBeLessThan(total);
      await rows.last().scrollIntoViewIfNeeded();
      await expect.poll(() => rows.count()).toBeGreaterThan(before);
      await page.screenshot({ path: screenshotPath('search-text-english') });
    });
  });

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
