import { describe, expect, test } from 'vitest';
import { Chapter } from '../../quran/records/chapter.ts';
import { bookmarkRows, juzRows, surahRows, surahTitle } from './index-rows.ts';

const chapters = [new Chapter({ number: 1, name: 'n1', englishName: 'E1' }), new Chapter({ number: 2 })];

describe('index sheet rows', () => {
  test.each([
    [587, '83. Surah 83'],
    [1, '1. E1'],
    [2, '2. Surah 2'],
    [440, '36. Surah 36'],
    [293, '18. Surah 18'],
  ])('a bookmark on page %i is listed under %s', (page, title) => {
    const [row] = bookmarkRows(chapters, [page]);
    expect(row).toMatchObject({ title, subtitle: `Page no. ${page}`, page });
  });

  test('surah titles fall back when the list is missing or a name is absent', () => {
    expect(surahTitle(undefined, 35)).toBe('36. Surah 36');
    expect(surahTitle(chapters, 1)).toBe('2. Surah 2');
    const rows = surahRows(undefined);
    expect(rows).toHaveLength(114);
    expect(rows[35]).toEqual({
      title: '36. Surah 36',
      subtitle: 'Page no. 440',
      arabic: undefined,
      page: 440,
    });
    expect(surahRows(chapters)[0]!.arabic).toBe('n1');
  });

  test('juz rows carry the opening words after a spaced middle dot', () => {
    const rows = juzRows();
    expect(rows).toHaveLength(30);
    expect(rows[29]!.title.startsWith('Juz 30  ·  ')).toBe(true);
    expect(rows[29]!.page).toBe(582);
  });
});
