// The unified search's rules: one normalisation for the query and every name, and the hits for
// surahs, juz, pages and library entries in their fixed order. Pure; the field view renders the
// hits and opens their targets.
import {
  isPageNumber,
  JUZ_COUNT,
  juzFirstPages,
  surahArabicNames,
  surahFirstPages,
  surahNames,
} from '../quran/tables/index.ts';

/** What the search reads of a library category: the catalog's records fit this shape. */
export interface SearchableCategory {
  readonly title: string;
  readonly titleAr?: string | null;
  readonly titleMl?: string | null;
  readonly items: readonly SearchableItem[];
}

export interface SearchableItem {
  readonly title: string;
  readonly titleAr?: string | null;
}

export type HitTarget =
  | { kind: 'juz'; juz: number; page: number }
  | { kind: 'page'; page: number }
  | { kind: 'surah'; surah: number; page: number }
  | { kind: 'category'; category: number }
  | { kind: 'item'; category: number; item: number };

export interface Hit {
  title: string;
  subtitle: string;
  trailing?: string;
  target: HitTarget;
}

export const MAX_HITS = 12;

/** Lower case; Arabic marks, tatweel, spaces and ' - _ . gone; hamza alefs to alef, alef maqsura to yaa. */
export function norm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[\s'\-_.]/g, '')
    .replace(/[\u0623\u0625\u0622]/g, '\u0627')
    .replace(/\u0649/g, '\u064A');
}

const INT64_MAX = 2n ** 63n - 1n;

/** The whole number of the ASCII digits of q, in order; null when none or too large for 64 bits. */
export function queryNumber(q: string): number | null {
  const digits = q.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const n = BigInt(digits);
  // Past 2^53 the number is inexact, but then it lies outside every range it is compared with.
  return n > INT64_MAX ? null : Number(n);
}

const juzHit = (juz: number): Hit => ({
  title: `Juz ${juz}`,
  subtitle: `Page ${juzFirstPages[juz - 1]}`,
  target: { kind: 'juz', juz, page: juzFirstPages[juz - 1]! },
});

function quranHits(q: string): Hit[] {
  const n = queryNumber(q);
  const isJuz = q.startsWith('juz') || q.startsWith('جزء');
  const isPage = q.startsWith('page') || (q.startsWith('p') && n !== null);
  if (n !== null && isJuz && n >= 1 && n <= JUZ_COUNT) return [juzHit(n)];
  if (n !== null && isPage && isPageNumber(n))
    return [{ title: `Page ${n}`, subtitle: 'Open in the Mushaf', target: { kind: 'page', page: n } }];
  const hits: Hit[] = [];
  for (let s = 1; s <= surahNames.length; s++) {
    const name = surahNames[s - 1]!;
    const arabic = surahArabicNames[s - 1]!;
    if (norm(name).includes(q) || norm(arabic).includes(q) || n === s) {
      const page = surahFirstPages[s - 1]!;
      hits.push({
        title: `${s}. ${name}`,
        subtitle: `Surah · page ${page}`,
        trailing: arabic,
        target: { kind: 'surah', surah: s, page },
      });
    }
  }
  if (n !== null && n >= 1 && n <= 30) hits.push(juzHit(n));
  return hits;
}

function libraryHits(q: string, library: readonly SearchableCategory[]): Hit[] {
  const hits: Hit[] = [];
  library.forEach((c, ci) => {
    if (norm(c.title).includes(q) || norm(c.titleAr ?? '').includes(q) || norm(c.titleMl ?? '').includes(q)) {
      hits.push({
        title: c.title,
        subtitle: 'Moulid & Adkar',
        trailing: c.titleAr ?? undefined,
        target: { kind: 'category', category: ci },
      });
    }
    c.items.forEach((item, ii) => {
      if (norm(item.title).includes(q) || norm(item.titleAr ?? '').includes(q)) {
        hits.push({
          title: item.title,
          subtitle: c.title,
          trailing: item.titleAr ?? undefined,
          target: { kind: 'item', category: ci, item: ii },
        });
      }
    });
  });
  return hits;
}

/** The rows for a query: Quran hits first (unless libraryOnly), then library hits; at most 12. */
export function search(query: string, libraryOnly: boolean, library: readonly SearchableCategory[]): Hit[] {
  const q = norm(query);
  if (q === '') return [];
  const hits = libraryOnly ? [] : quranHits(q);
  // Library hits past the twelfth would be dropped anyway.
  if (hits.length < MAX_HITS) hits.push(...libraryHits(q, library));
  return hits.slice(0, MAX_HITS);
}
