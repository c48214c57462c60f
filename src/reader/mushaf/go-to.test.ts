/*
 * Checks how typed go-to text is cleaned, read as a page or a surah:ayah, and matched to a surah,
 * using tables of inputs and expected results.
 */
import { describe, expect, test } from 'vitest';
import { digitsOf, GO_TO_ERROR, goToTextOf, parseGoToPage, readGoTo, surahChoice } from './go-to.ts';

describe('parseGoToPage', () => {
  // Length is checked after leading zeros are dropped: 0604 becomes 604 and passes, while twenty
  // nines are refused before any conversion to a number.
  test.each([
    ['0604', 604],
    ['00000000000000000012', 12],
    ['000', null],
    [' 12 ', 12],
    ['1', 1],
    ['604', 604],
    ['605', null],
    ['0', null],
    ['', null],
    ['   ', null],
    ['12a', null],
    ['-3', null],
    ['99999999999999999999', null],
  ])('%j -> %s', (text, page) => {
    expect(parseGoToPage(text)).toBe(page);
  });
});

describe('digitsOf', () => {
  test.each([
    ['\u0663\u0660\u0660', '300'],
    ['\u06F6\u06F0\u06F4', '604'],
    ['6x0-5', '605'],
    ['12 a', '12'],
    ['', ''],
  ])('%j -> %j', (typed, digits) => {
    expect(digitsOf(typed)).toBe(digits);
  });
});

describe('goToTextOf', () => {
  // Only the first separator survives: 2::25:5 splits into 2, an empty part, 25 and 5, and the
  // parts after the first join into 255.
  test.each([
    ['2:255', '2:255'],
    ['2.255', '2:255'],
    ['\u0662\u060C\u0662\u0665\u0665', '2:255'],
    ['36 1', '36:1'],
    ['2::25:5', '2:255'],
    ['ab12', '12'],
  ])('%j -> %j', (typed, kept) => {
    expect(goToTextOf(typed)).toBe(kept);
  });
});

describe('readGoTo', () => {
  // The target's ayah is counted through the whole Quran: 2:255 follows the 7 ayahs of surah 1,
  // giving 262.
  test.each([
    ['300', { ok: true, target: { page: 300, ayah: null } }],
    ['2:255', { ok: true, target: { page: 42, ayah: 262 } }],
    ['36:1', { ok: true, target: { page: 440, ayah: 3706 } }],
    ['605', { ok: false, error: GO_TO_ERROR }],
    ['2:', { ok: false, error: GO_TO_ERROR }],
    ['2:287', { ok: false, error: 'Surah 2 (Al-Baqarah) has ayahs 1 to 286' }],
    ['115:1', { ok: false, error: 'There is no surah 115: surahs go from 1 to 114' }],
  ])('%j', (text, reading) => {
    expect(readGoTo(text)).toEqual(reading);
  });

  // Text holding a colon already names its surah, so no choice is offered.
  test.each([
    ['36', { label: 'Surah 36 · Ya-Sin', target: { page: 440, ayah: 3706 } }],
    ['114', { label: 'Surah 114 · An-Nas', target: { page: 604, ayah: 6231 } }],
    ['115', null],
    ['0', null],
    ['2:1', null],
  ])('a number that is also a surah: %j', (text, choice) => {
    expect(surahChoice(text)).toEqual(choice);
  });
});
