/*
 * Checks the titles, subtitles and pages that the surah, juz and bookmark lists are built from,
 * against known pages.
 */
import { describe, expect, test } from 'vitest';
import { bookmarkRows, juzRows, surahRows } from './index-rows.ts';

describe('index sheet rows', () => {
  // Two names appear only when another surah begins on the page: Al-Kahf begins partway down 293,
  // so that page names both, while 294 names one.
  test.each([
    [587, '82. Al-Infitar – 83. Al-Mutaffifin'],
    [604, '112. Al-Ikhlas – 114. An-Nas'],
    [1, '1. Al-Fatihah'],
    [2, '2. Al-Baqarah'],
    [359, '24. An-Nur – 25. Al-Furqan'],
    [293, '17. Al-Isra – 18. Al-Kahf'],
    [294, '18. Al-Kahf'],
  ])('a bookmark on page %i is listed under %s', (page, title) => {
    const [row] = bookmarkRows([page]);
    expect(row).toMatchObject({ title, subtitle: `Page no. ${page}`, page });
  });

  test('surah rows carry the first page and the Arabic name', () => {
    const rows = surahRows();
    expect(rows).toHaveLength(114);
    // Rows count from zero, so index 24 holds surah 25.
    expect(rows[24]).toEqual({
      title: '25. Al-Furqan',
      subtitle: 'Page no. 359',
      arabic: 'الفرقان',
      page: 359,
    });
  });

  test('juz rows carry the opening words after a spaced middle dot', () => {
    const rows = juzRows();
    expect(rows).toHaveLength(30);
    expect(rows[29]!.title.startsWith('Juz 30  ·  ')).toBe(true);
    expect(rows[29]!.page).toBe(582);
  });
});
