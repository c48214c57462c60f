import { describe, expect, test } from 'vitest';
import { markFold, splitByExactness } from './exact-match.ts';

describe('markFold', () => {
  test.each([
    ['رَحۡمَةٗ', 'رحمة'],
    ['أَرۡحَامِهِنَّ', 'ارحامهن'],
    ['ٱلرَّحۡمَٰنِ', 'الرحمن'],
    ['ٱلۡجَنَّةَ  ۖ', 'الجنة'],
    ['مـَلِكِ', 'ملك'],
  ])('%j → %j', (text, folded) => {
    expect(markFold(text)).toBe(folded);
  });
});

describe('splitByExactness', () => {
  const texts: Record<number, string> = {
    1: 'وَرَحۡمَةٞ مِّن رَّبِّكُمۡ',
    2: 'مَا خَلَقَ ٱللَّهُ فِيٓ أَرۡحَامِهِنَّ',
    3: 'بِرَحۡمَتِهِۦ',
  };
  const textOf = (g: number) => texts[g] ?? '';

  test('the query as written first, in Quran order; what only the fold allows apart', () => {
    expect(splitByExactness([1, 2, 3], 'رحمة', true, textOf)).toEqual({ exact: [1], widened: [2, 3] });
    expect(splitByExactness([1, 2, 3], 'رَحْمَة', true, textOf)).toEqual({ exact: [1], widened: [2, 3] });
  });

  test('English hits are all exact', () => {
    expect(splitByExactness([5, 9], 'mercy', false, () => '')).toEqual({ exact: [5, 9], widened: [] });
  });
});
