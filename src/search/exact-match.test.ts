/*
 * Checks that dropping marks alone turns vowelled Quran words into everyday letters, and that hits
 * are then split by whether their text holds the query. Words and ayahs are picked by position
 * from the installed text package, so a wrong reference throws instead of comparing an empty text.
 */
import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { markFold, splitByExactness } from './exact-match.ts';

// Quran words are taken from the text package by reference, never typed.
const quran = JSON.parse(fs.readFileSync('node_modules/quran-json/dist/quran.json', 'utf8')) as {
  verses: { id: number; text: string }[];
}[];
const ayahText = (s: number, a: number): string => {
  const text = quran[s - 1]?.verses[a - 1]?.text;
  if (text === undefined) throw new Error(`No ayah ${s}:${a} in the text package`);
  return text;
};
/**
 * Surah and ayah count from 1, but words count from 0. Splitting on single spaces makes a mark
 * that stands apart a word of its own.
 */
const wordAt = (s: number, a: number, i: number): string => {
  const word = ayahText(s, a).split(' ')[i];
  if (word === undefined) throw new Error(`No word ${i} in ${s}:${a}`);
  return word;
};
const TATWEEL = '\u0640';
const PAUSE_MARK = '\u06D6';

describe('markFold', () => {
  test.each([
    ['3:8, a closing tanween and a pause mark', wordAt(3, 8, 11), 'رحمة'],
    ['2:228, a hamza on the alef', wordAt(2, 228, 14), 'ارحامهن'],
    ['1:1, wasla and a dagger alef', wordAt(1, 1, 2), 'الرحمن'],
    ['2:35, a pause mark after two spaces', `${wordAt(2, 35, 5)}  ${PAUSE_MARK}`, 'الجنة'],
    ['1:4, a tatweel after the first letter', wordAt(1, 4, 0).replace(/^(.)/u, `$1${TATWEEL}`), 'ملك'],
  ])('%s', (what, text, folded) => {
    expect(markFold(text)).toBe(folded);
  });
});

describe('splitByExactness', () => {
  // The keys stand in for hit numbers: the split takes its list as given and does not check that
  // the wider fold would find them.
  const texts: Record<number, string> = { 1: ayahText(3, 8), 2: ayahText(2, 228), 3: ayahText(2, 105) };
  const textOf = (g: number) => texts[g] ?? '';

  test('the query as written first, in Quran order; what only the fold allows apart', () => {
    expect(splitByExactness([1, 2, 3], 'رحمة', true, textOf)).toEqual({ exact: [1], widened: [2, 3] });
    expect(splitByExactness([1, 2, 3], 'ر\u064Eح\u0652م\u064Eة', true, textOf)).toEqual({
      exact: [1],
      widened: [2, 3],
    });
  });

  test('English hits are all exact', () => {
    // Both hits stay exact although their text is empty, since a non-Arabic search returns before
    // reading any text.
    expect(splitByExactness([5, 9], 'mercy', false, () => '')).toEqual({ exact: [5, 9], widened: [] });
  });
});
