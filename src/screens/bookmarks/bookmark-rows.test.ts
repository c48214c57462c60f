/*
 * Checks the titles, subtitles and page filter of the bookmark list, and one row of the surah
 * picker, against the real index tables.
 */
import { describe, expect, test } from 'vitest';
import { surahNames } from '../../quran/tables/index.ts';
import { bookmarkRows, pickerRows } from './bookmark-rows.ts';

describe('bookmark rows', () => {
  test.each([
    [604, `112. ${surahNames[111]} – 114. ${surahNames[113]}`, 'Page 604  ·  Juz 30'],
    // opens in the middle of surah 2
    [22, `2. ${surahNames[1]}`, 'Page 22  ·  Juz 2'],
    // where surahs 82 and 83 both begin
    [587, `82. ${surahNames[81]} – 83. ${surahNames[82]}`, 'Page 587  ·  Juz 30'],
    [1, `1. ${surahNames[0]}`, 'Page 1  ·  Juz 1'],
  ])('page %i', (page, title, subtitle) => {
    expect(bookmarkRows([page])).toEqual([{ page, title, subtitle }]);
  });

  test('pages outside the Mushaf are left out, the rest kept in order', () => {
    // 0 and -3 lie below the range, 605 above it, and 1.5 is not whole.
    expect(bookmarkRows([0, 5, 605, -3, 1.5, 604]).map((r) => r.page)).toEqual([5, 604]);
  });

  test('the picker offers surah 112 at page 604', () => {
    // Rows count from 0, so index 111 is surah 112.
    expect(pickerRows()[111]).toEqual({
      page: 604,
      title: `112. ${surahNames[111]}`,
      subtitle: 'Page 604',
    });
  });
});
