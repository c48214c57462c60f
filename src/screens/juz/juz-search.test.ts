/*
 * Runs juzSearch over sample field texts and checks that the parsed number is kept even out of
 * range, while only 1 to 30 yield a tile text.
 */
import { expect, test } from 'vitest';
import { juzOpeningWords } from '../../quran/tables/index.ts';
import { juzSearch } from './juz-search.ts';

test.each([
  ['', -1, ''],
  ['3', 3, `Juz 3  ·  ${juzOpeningWords[2]}`],
  ['30', 30, `Juz 30  ·  ${juzOpeningWords[29]}`],
  ['03', 3, `Juz 3  ·  ${juzOpeningWords[2]}`],
  ['31', 31, ''],
  ['0', 0, ''],
  ['99', 99, ''],
])('field %j', (text, selectedJuz, resultText) => {
  expect(juzSearch(text)).toEqual({ selectedJuz, resultText });
});
