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
import { readAyahReference } from '../quran/tables/ayah-reference.ts';
import { norm } from '../quran/tables/name-fold.ts';

export { norm };
import { cutQuery } from './quran-text-index.ts';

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
  | { kind: 'ayah'; ayah: number; page: number }
  /** A reference to an ayah the Quran does not have: the row only says so. */
  | { kind: 'none' }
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

function ayahHit(query: string): Hit | null {
  const read = readAyahReference(query);
  if (read === null) return null;
  if (!read.ok) return { title: query.trim(), subtitle: read.error, target: { kind: 'none' } };
  const { surah, ayah, global, page } = read.ref;
  return {
    title: `${surah}:${ayah} · ${surahNames[surah - 1]}`,
    subtitle: `Ayah ${ayah} · page ${page}`,
    trailing: surahArabicNames[surah - 1],
    target: { kind: 'ayah', ayah: global, page },
  };
}

function quranHits(q: string, query: string): Hit[] {
  const ayah = ayahHit(query);
  const n = queryNumber(q);
  const isJuz = q.startsWith('juz') || q.startsWith('جزء');
  const isPage = q.startsWith('page') || (q.startsWith('p') && n !== null);
  if (n !== null && isJuz && n >= 1 && n <= JUZ_COUNT) return [juzHit(n)];
  if (n !== null && isPage && isPageNumber(n))
    return [{ title: `Page ${n}`, subtitle: 'Open in the Mushaf', target: { kind: 'page', page: n } }];
  const hits: Hit[] = ayah ? [ayah] : [];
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

/** The rows for a query: an ayah reference first, other Quran hits next (unless libraryOnly), then library hits; at most 12. */
export function search(query: string, libraryOnly: boolean, library: readonly SearchableCategory[]): Hit[] {
  const q = norm(cutQuery(query));
  if (q === '') return [];
  const hits = libraryOnly ? [] : quranHits(q, query);
  // Library hits past the twelfth would be dropped anyway.
  if (hits.length < MAX_HITS) hits.push(...libraryHits(q, library));
  return hits.slice(0, MAX_HITS);
}
