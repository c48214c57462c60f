import { describe, expect, test } from 'vitest';
import { divideAt, printForms, withPrintKashida, RUB_EL_HIZB } from './print-forms.ts';
import { printWordDrift } from './validate.ts';

// Letters built from code points: beh, teh, seen, meem, alef, reh; fatha, sukun (two encodings), dagger alef.
const [B, T, S, M, A, R] = ['\u0628', '\u062A', '\u0633', '\u0645', '\u0627', '\u0631'];
const [FATHA, SUKUN, ROUND_SUKUN, DAGGER] = ['\u064E', '\u06E1', '\u0652', '\u0670'];
const K = '\u0640';

describe('the print forms of a word', () => {
  test.each([
    [
      'a run after a letter and its marks',
      B + FATHA + T + S,
      B + FATHA + K + K + T + S,
      B + FATHA + K + K + T + S,
    ],
    ['other mark encodings', B + SUKUN + T, B + ROUND_SUKUN + K + T, B + SUKUN + K + T],
    [
      'before the same following mark',
      M + FATHA + DAGGER + R,
      M + FATHA + K + DAGGER + R,
      M + FATHA + K + DAGGER + R,
    ],
    [
      'a run the word holds is topped up',
      M + K + DAGGER + R,
      M + K + K + K + DAGGER + R,
      M + K + K + K + DAGGER + R,
    ],
    ['two runs', B + T + S + M, B + K + T + S + K + K + M, B + K + T + S + K + K + M],
  ])('%s', (name, word, print, want) => {
    expect(withPrintKashida(word, print).word).toBe(want);
  });

  test('a tatweel after a letter that does not join onward is left out and counted', () => {
    expect(withPrintKashida(A + B, A + K + B)).toEqual({ word: A + B, placed: 0, unplaced: 1 });
  });

  test('a word the print writes as two is divided after the letters of the first', () => {
    expect(divideAt(B + FATHA + T + SUKUN + M + A, B + T)).toEqual([B + FATHA + T + SUKUN, M + A]);
    expect(printForms(B + T + M + A, [B + T, M + K + A]).words).toEqual([B + T, M + K + A]);
    expect(() => printForms(B + T + M + A, [B + S, M + A])).toThrow(/cannot be divided/);
  });

  test('the rub el hizb stands apart from its word', () => {
    expect(printForms(RUB_EL_HIZB + B + T, [B + T]).words).toEqual([RUB_EL_HIZB, B + T]);
  });
});

describe('the line words against the text', () => {
  test.each<[string, string[], string[], string | null]>([
    ['the same words', [B + T, M], [B + T, M], null],
    ['tatweels added', [B + T, M], [B + K + T, M], null],
    ['a word divided', [B + T + M, A], [B + T, M, A], null],
    ['a letter changed', [B + T], [B + S], B + T],
    ['a tatweel of the text dropped', [M + K + DAGGER], [M + DAGGER], M + K + DAGGER],
    ['a word left over', [B], [B, T], T],
  ])('%s', (name, text, line, drift) => {
    expect(printWordDrift(text, line)).toBe(drift);
  });
});
