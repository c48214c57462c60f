// Narrowing the surah list: by number, or by part of the transliteration, the English meaning or the
// Arabic name, each compared after the unified search's fold. Plain text, never a pattern.
import type { Chapter } from '../../quran/records/chapter.ts';
import { surahArabicNames } from '../../quran/tables/index.ts';
import { norm } from '../../search/unified-search.ts';

function rank(c: Chapter, q: string, n: number | null): number {
  if (n !== null) return c.number === n ? 0 : -1;
  const translit = norm(c.englishName ?? '').indexOf(q);
  if (translit >= 0) return translit;
  // Meaning and Arabic name rank after every transliteration match.
  const meaning = norm(c.englishNameTranslation ?? '').indexOf(q);
  if (meaning >= 0) return 1000 + meaning;
  const shipped = c.number === undefined ? undefined : surahArabicNames[c.number - 1];
  const arabic = [c.name, shipped].some((name) => name !== undefined && norm(name).includes(q));
  return arabic ? 2000 : -1;
}

/**
 * The surahs the text finds, earliest match first; empty for an empty text (the whole list then
 * shows). A text of digits alone is a surah number. Equal ranks keep the list's order.
 */
export function searchChapters(chapters: readonly Chapter[], text: string): Chapter[] {
  const q = norm(text);
  if (q === '') return [];
  const n = /^[0-9]+$/.test(q) ? Number(q) : null;
  return chapters
    .map((c) => ({ c, at: rank(c, q, n) }))
    .filter((m) => m.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((m) => m.c);
}
