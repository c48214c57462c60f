// Narrowing the surah list by part of a transliterated name: plain text, never a pattern.
import type { Chapter } from '../../quran/records/chapter.ts';

/**
 * The surahs whose englishName contains the text (ignoring case), earliest match first; empty for
 * an empty text (the whole list then shows). Equal positions keep the list's order.
 */
export function searchChapters(chapters: readonly Chapter[], text: string): Chapter[] {
  if (text === '') return [];
  const q = text.toLowerCase();
  return chapters
    .map((c) => ({ c, at: (c.englishName ?? '').toLowerCase().indexOf(q) }))
    .filter((m) => m.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((m) => m.c);
}
