// Synthetic pages for unit tests: placeholder words (Latin letters), never Quran text.
import type { InkMeasure } from '../page/justify.ts';
import type { PageAyah, PageRecord, PageSurah } from '../page/page-records.ts';

/** Every code point is half an em wide, its ink exactly its advance: predictable positions. */
export const halfEm: InkMeasure = (text) => ({
  width: [...text].length * 0.5,
  right: 0,
  left: 0,
});

/** Like `halfEm`, but a word ending in "q" reaches `by` em past its left end, as a low tail does. */
export const tailed =
  (by: number): InkMeasure =>
  (text) => ({ ...halfEm(text), left: text.endsWith('q') ? by : 0 });

export function surah(number: number, numberOfAyahs = 10): PageSurah {
  return { number, name: `surah-${number}`, numberOfAyahs };
}

export function ayah(s: PageSurah, numberInSurah: number, number = numberInSurah, sajda = false): PageAyah {
  return { number, text: `text-${number}`, displayText: `text-${number}`, numberInSurah, sajda, surah: s };
}

export function page(number: number, ayahs: PageAyah[]): PageRecord {
  return { number, ayahs };
}

/** Line layout from line number to text; omitted lines are empty slots. */
export function lines(entries: Record<number, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [String(k), v]));
}

/** A text line of n placeholder words, closing an ayah with marker `marker` when given. */
export function wordsLine(n: number, marker?: string): string {
  const words = Array.from({ length: n }, (unused, i) => `w${i}`);
  return marker === undefined ? words.join(' ') : [...words, marker].join(' ');
}
