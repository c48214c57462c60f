import { describe, expect, test } from 'vitest';
import { Chapter } from '../../quran/records/chapter.ts';
import { surahNames } from '../../quran/tables/index.ts';
import { bookmarkRows, pickerRows } from './bookmark-rows.ts';

const chapters = surahNames.map((englishName, i) => new Chapter({ number: i + 1, englishName }));

describe('bookmark rows', () => {
  test.each([
    [604, `114. ${surahNames[113]}`, 'Page 604  ·  Juz 30'],
    [1, `1. ${surahNames[0]}`, 'Page 1  ·  Juz 1'],
    [22, `2. ${surahNames[1]}`, 'Page 22  ·  Juz 2'],
  ])('page %i', (page, title, subtitle) => {
    expect(bookmarkRows(chapters, [page])).toEqual([{ page, title, subtitle }]);
  });

  test('without a surah list the titles read the number twice', () => {
    expect(bookmarkRows(undefined, [604])[0]!.title).toBe('114. Surah 114');
  });

  test('pages outside the Mushaf are left out, the rest kept in order', () => {
    expect(bookmarkRows(chapters, [0, 5, 605, -3, 1.5, 604]).map((r) => r.page)).toEqual([5, 604]);
  });

  test('the picker offers surah 112 at page 604', () => {
    expect(pickerRows(chapters)[111]).toEqual({
      page: 604,
      title: `112. ${surahNames[111]}`,
      subtitle: 'Page 604',
    });
  });
});
