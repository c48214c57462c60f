import { expect, test } from 'vitest';
import { Chapter } from '../../quran/records/chapter.ts';
import { searchChapters } from './surah-search.ts';

const list = ['Al-Fatihah', 'Yunus', 'Al-Kahf', 'Ta-Ha', 'Maryam', 'Fatir', 'Nuh', 'Al-Ikhlas'].map(
  (englishName, i) => new Chapter({ number: i + 1, englishName }),
);
const names = (text: string) => searchChapters(list, text).map((c) => c.englishName);

test.each([
  ['', []],
  ['al', ['Al-Fatihah', 'Al-Kahf', 'Al-Ikhlas']],
  // a later occurrence ranks after the names that begin with it; equal positions keep the list's order
  ['a', ['Al-Fatihah', 'Al-Kahf', 'Al-Ikhlas', 'Ta-Ha', 'Maryam', 'Fatir']],
  ['h', ['Nuh', 'Ta-Ha', 'Al-Kahf', 'Al-Ikhlas', 'Al-Fatihah']],
  ['FAT', ['Fatir', 'Al-Fatihah']],
  ['.*(', []],
  ['a-', ['Ta-Ha']],
  ['zzz', []],
])('search %j', (text, expected) => {
  expect(names(text)).toEqual(expected);
});
