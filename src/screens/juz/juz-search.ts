// The juz field: at most two digits; a number in 1..30 gets a result tile.
import { juzOpeningWords } from '../../quran/tables/index.ts';

export interface JuzSearch {
  /** The typed number, or -1 for an empty field. */
  selectedJuz: number;
  /** The result tile's text; "" when there is none (the grid shows). */
  resultText: string;
}

export function juzSearch(text: string): JuzSearch {
  if (text === '') return { selectedJuz: -1, resultText: '' };
  const n = Number.parseInt(text, 10);
  if (!/^\d+$/.test(text) || !(n >= 1 && n <= juzOpeningWords.length)) {
    return { selectedJuz: Number.isNaN(n) ? -1 : n, resultText: '' };
  }
  return { selectedJuz: n, resultText: `Juz ${n}  ·  ${juzOpeningWords[n - 1]}` };
}
