/*
 * Pins down the juz and surah tables, the page lookups that search them, and the page clamp. Fixed
 * cases cover the boundaries and pages out of range; a walk over pages 1 to 604 then confirms that
 * the entry found begins on or before the page and the next one after it.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPage,
  isPageNumber,
  juzFirstPages,
  juzOf,
  juzOpeningWords,
  surahArabicNames,
  surahAyahCounts,
  surahFirstPages,
  surahNames,
  surahOfPage,
} from './index.ts';

describe('index tables', () => {
  it('have one entry per surah and juz', () => {
    for (const t of [surahNames, surahArabicNames, surahFirstPages, surahAyahCounts])
      expect(t).toHaveLength(114);
    for (const t of [juzFirstPages, juzOpeningWords]) expect(t).toHaveLength(30);
    expect(surahAyahCounts.reduce((a, b) => a + b, 0)).toBe(6236);
  });

  it('put juz starts on the 20-page rule', () => {
    expect([2, 7, 11, 30].map((k) => juzFirstPages[k - 1])).toEqual([22, 122, 202, 582]);
    // Juz 1 is left out because the rule would give 2, not 1. Index i of the slice is juz i + 2.
    expect(juzFirstPages.slice(1).every((p, i) => p === 20 * (i + 2) - 18)).toBe(true);
  });
});

describe('page lookups', () => {
  it.each([
    [1, 0],
    [2, 1],
    [49, 1],
    [50, 2],
    [587, 82],
    [601, 104],
    [604, 113],
    [0, 0],
    [700, 113],
  ])('surah index of page %i is %i', (page, index) => {
    expect(surahOfPage(page)).toBe(index);
  });

  it.each([
    [1, 1],
    [21, 1],
    [22, 2],
    [121, 6],
    [122, 7],
    [604, 30],
    [0, 1],
    [-5, 1],
  ])('juz of page %i is %i', (page, juz) => {
    expect(juzOf(page)).toBe(juz);
  });

  it('matches a linear scan on every page', () => {
    for (let p = 1; p <= 604; p++) {
      expect(surahFirstPages[surahOfPage(p)]).toBeLessThanOrEqual(p);
      // The last surah has no successor, so Infinity stands in for its next first page.
      expect(surahFirstPages[surahOfPage(p) + 1] ?? Infinity).toBeGreaterThan(p);
      expect(juzFirstPages[juzOf(p) - 1]).toBeLessThanOrEqual(p);
      // juzOf counts from 1, so its result used as an index already points at the next juz.
      expect(juzFirstPages[juzOf(p)] ?? Infinity).toBeGreaterThan(p);
    }
  });
});

describe('page clamp', () => {
  it.each([
    [293, 293, true],
    [0, 1, false],
    [-5, 1, false],
    [605, 604, false],
    [12.7, 12, false],
    [Number.NaN, 1, false],
    [Number.POSITIVE_INFINITY, 604, false],
  ])('%s is shown as page %s (a page number: %s)', (input, page, valid) => {
    // The clamp mends the input while the check judges it as given: 12.7 shows page 12 but is no
    // page number.
    expect([clampPage(input), isPageNumber(input)]).toEqual([page, valid]);
  });
});
