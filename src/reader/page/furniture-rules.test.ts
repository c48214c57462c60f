/*
 * Table-driven checks of small page rules that share no state: turning numbers into marker text,
 * replacing code points for display, splitting a page into flow blocks, finding the bismillah and
 * scaling a piece into its box.
 */
import { describe, expect, it } from 'vitest';
import { isMarker, toArabicDigits } from './arabic-digits.ts';
import { bismillahOf } from './bismillah.ts';
import { displayFix } from './display-fixes.ts';
import { flowBlocks } from './flow-blocks.ts';
import { fitScale } from './page-furniture.tsx';
import { ayah, page, surah } from '../testing/page-fixtures.ts';

describe('Arabic-Indic digits', () => {
  it.each([
    [0, '\u0660'],
    [1, '\u0661'],
    [604, '\u0666\u0660\u0664'],
    [286, '\u0662\u0668\u0666'],
  ])('%i', (n, text) => {
    expect(toArabicDigits(n)).toBe(text);
    expect(isMarker(text)).toBe(true);
  });

  // A marker is made of Arabic-Indic digits alone: an empty word, ASCII digits, a trailing letter
  // or an inner space each disqualify it.
  it.each(['', '12', '\u0661a', '\u0661 \u0662'])('%j is not a marker', (w) =>
    expect(isMarker(w)).toBe(false),
  );
});

describe('displayFix', () => {
  // U+065C is swapped for U+06EA, while U+06E4 is dropped and reported once as an overline,
  // however often it occurs.
  it.each([
    ['ab', 'ab', false],
    ['a\u065Cb', 'a\u06EAb', false],
    ['a\u06E4b\u06E4', 'ab', true],
    ['\u06E4a\u065C', 'a\u06EA', true],
  ])('%j', (word, text, overline) => {
    expect(displayFix(word)).toEqual({ text, overline });
  });
});

describe('flowBlocks', () => {
  const kinds = (p: ReturnType<typeof page>) =>
    flowBlocks(p).map((b) =>
      b.kind === 'run'
        ? `run(${b.ayahs.map((a) => a.number).join(',')})`
        : b.kind === 'banner'
          ? `banner${b.surah.number}`
          : 'bismillah',
    );

  // A banner comes only where a surah's first ayah is on the page, so surah 2, entering at ayah 5,
  // gets none.
  it.each([
    [
      'two surahs',
      page(7, [ayah(surah(2), 5, 12), ayah(surah(2), 6, 13), ayah(surah(3), 1, 14), ayah(surah(3), 2, 15)]),
      ['run(12,13)', 'banner3', 'bismillah', 'run(14,15)'],
    ],
    [
      'surah 9: no bismillah',
      page(187, [ayah(surah(9), 1, 1), ayah(surah(9), 2, 2)]),
      ['banner9', 'run(1,2)'],
    ],
    ['surah 1: no bismillah', page(1, [ayah(surah(1), 1, 1)]), ['banner1', 'run(1)']],
    ['no ayahs', page(3, []), []],
  ])('%s', (name, p, expected) => {
    expect(kinds(p)).toEqual(expected);
  });
});

describe('bismillahOf', () => {
  it('takes the words before the first marker of page 1', () => {
    expect(bismillahOf({ '1': { '2': 'x y \u0661 z \u0662' } })).toBe('x y');
    expect(bismillahOf({})).toBe('');
    expect(bismillahOf(null)).toBe('');
  });
});

describe('fitScale', () => {
  // The tighter side decides and nothing is enlarged: 50 × 10 would fit 100 × 20 doubled, yet
  // stays at 1.
  it.each([
    [50, 10, 100, 20, 1],
    [200, 10, 100, 20, 0.5],
    [50, 40, 100, 20, 0.5],
  ])('%i × %i into %i × %i', (w, h, bw, bh, s) => expect(fitScale(w, h, bw, bh)).toBe(s));
});
