import { expect, test } from 'vitest';
import { Chapter } from '../../quran/records/chapter.ts';
import { surahArabicNames, surahNames } from '../../quran/tables/index.ts';
import { searchChapters } from './surah-search.ts';

// Real names from the shipped tables; the English meanings are the fixture's own.
const meanings: Record<number, string> = { 1: 'The Opening', 18: 'The Cave', 36: 'Ya Sin', 112: 'Sincerity' };
const numbers = [1, 2, 10, 18, 20, 35, 36, 71, 112];
const list = numbers.map(
  (n) =>
    new Chapter({
      number: n,
      englishName: surahNames[n - 1],
      englishNameTranslation: meanings[n],
      name: surahArabicNames[n - 1],
    }),
);
const found = (text: string) => searchChapters(list, text).map((c) => c.number);

test.each([
  ['', []],
  ['   ', []],
  ['al', [1, 2, 18, 112]],
  // a later occurrence ranks after the names that begin with it; equal positions keep the list's order
  ['FAT', [35, 1]],
  ['.*(', []],
  // spelling marks of the transliteration do not count
  ['yasin', [36]],
  ['ya sin', [36]],
  ['Ya-Sin', [36]],
  ['al kahf', [18]],
  // the English meaning, after every transliteration match
  ['cave', [18]],
  ['open', [1]],
  ['in', [36, 112, 1]],
  // the Arabic name, with or without marks and hamza forms
  ['الكهف', [18]],
  ['الْكَهْف', [18]],
  ['يس', [36]],
  // a number is the surah's own, never a digit inside another
  ['36', [36]],
  ['1', [1]],
  ['115', []],
  ['zzz', []],
])('search %j', (text, expected) => {
  expect(found(text)).toEqual(expected);
});
