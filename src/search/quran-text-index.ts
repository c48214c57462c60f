// Search over the text of all 6236 ayahs, in Arabic (Uthmani, folded to everyday spelling) and in
// English meaning. Each language's folded ayahs are joined into one string with line breaks, so a
// query is a run of indexOf calls and a binary search for the ayah of each hit.
import { surahAyahCounts } from '../quran/tables/index.ts';
import { AYAH_COUNT } from '../quran/tables/counts.ts';
import type { SearchAsset } from './search-asset.ts';
import { fold, foldText, hasArabic, type Folded } from './text-fold.ts';

/** How a language's text and the queries for it are folded. */
export type FoldFn = (source: string, withMap: boolean) => Folded;

export type SearchLanguage = 'arabic' | 'english';

/** Longer queries are cut to this many characters. */
export const MAX_QUERY_LENGTH = 200;
/** Fewer folded letters than this would match most of the Quran. */
export const MIN_QUERY_LETTERS = 2;

export interface PreparedQuery {
  /** The query as searched, after cutting. */
  text: string;
  folded: string;
  language: SearchLanguage;
  /** The query was longer than MAX_QUERY_LENGTH and was cut. */
  cut: boolean;
  /** Too short to search. */
  tooShort: boolean;
}

/** The first MAX_QUERY_LENGTH characters (code points) of a query, read no further than that. */
export function cutQuery(raw: string): string {
  // Two code units per character at most: a shorter text is whole.
  if (raw.length <= MAX_QUERY_LENGTH) return raw;
  let units = 0;
  let count = 0;
  for (const ch of raw) {
    if (count === MAX_QUERY_LENGTH) return raw.slice(0, units);
    units += ch.length;
    count++;
  }
  return raw;
}

export function prepareQuery(raw: string): PreparedQuery {
  const text = cutQuery(raw);
  const cut = text.length < raw.length;
  const folded = fold(text);
  const letters = folded.replace(/ /g, '').length;
  return {
    text,
    folded,
    language: hasArabic(text) ? 'arabic' : 'english',
    cut,
    tooShort: letters < MIN_QUERY_LETTERS,
  };
}

export interface AyahRef {
  /** Global number 1..6236. */
  number: number;
  surah: number;
  ayah: number;
  page: number;
}

export interface Segment {
  text: string;
  mark: boolean;
}

interface Haystack {
  joined: string;
  /** starts[i] is where ayah i+1 begins in `joined`; starts[AYAH_COUNT] is its length + 1. */
  starts: Int32Array;
}

function haystack(texts: readonly string[], fold: FoldFn): Haystack {
  const starts = new Int32Array(texts.length + 1);
  const parts: string[] = new Array<string>(texts.length);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = at;
    parts[i] = fold(texts[i]!, false).text;
    at += parts[i]!.length + 1;
  }
  starts[texts.length] = at;
  return { joined: parts.join('\n'), starts };
}

/** Index i with starts[i] <= pos < starts[i + 1]. */
function ayahIndexAt(starts: Int32Array, pos: number, from: number): number {
  let lo = from;
  let hi = starts.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

const SNIPPET_CONTEXT = 48;

export class QuranTextIndex {
  private readonly _hay: Partial<Record<SearchLanguage, Haystack>> = {};
  private readonly _surahStarts: Int32Array;

  constructor(
    private readonly _asset: SearchAsset,
    private readonly _meaningFold: FoldFn = foldText,
  ) {
    this._surahStarts = new Int32Array(surahAyahCounts.length + 1);
    for (let s = 0; s < surahAyahCounts.length; s++)
      this._surahStarts[s + 1] = this._surahStarts[s]! + surahAyahCounts[s]!;
  }

  /** The same ayahs with another translation as their meaning, folded by `meaningFold`. */
  withMeaning(lines: readonly string[], meaningFold: FoldFn = foldText): QuranTextIndex {
    return new QuranTextIndex({ ...this._asset, english: [...lines] }, meaningFold);
  }

  /** The query as the meaning is searched: folded as the meaning's text is. */
  meaningQuery(query: PreparedQuery): PreparedQuery {
    const folded = this._meaningFold(query.text, false).text;
    return {
      ...query,
      language: 'english',
      folded,
      tooShort: folded.replace(/ /g, '').length < MIN_QUERY_LETTERS,
    };
  }

  private _fold(language: SearchLanguage): FoldFn {
    return language === 'arabic' ? foldText : this._meaningFold;
  }

  /** Folds both languages now rather than at the first query in each. */
  warm(): this {
    this._haystack('arabic');
    this._haystack('english');
    return this;
  }

  private _haystack(language: SearchLanguage): Haystack {
    return (this._hay[language] ??= haystack(this._asset[language], this._fold(language)));
  }

  /** Global numbers of the ayahs whose folded text contains the folded query, in Quran order. */
  find(query: PreparedQuery): number[] {
    if (query.tooShort) return [];
    const { joined, starts } = this._haystack(query.language);
    const found: number[] = [];
    let pos = joined.indexOf(query.folded);
    let index = 0;
    while (pos >= 0) {
      index = ayahIndexAt(starts, pos, index);
      found.push(index + 1);
      // One hit per ayah is enough: go on from the next ayah.
      pos = joined.indexOf(query.folded, starts[index + 1]!);
    }
    return found;
  }

  ref(number: number): AyahRef {
    const g = Math.min(AYAH_COUNT, Math.max(1, Math.trunc(number)));
    const surah = ayahIndexAt(this._surahStarts, g - 1, 0) + 1;
    const pages = this._asset.pageFirstAyahs;
    let lo = 0;
    let hi = pages.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (pages[mid]! <= g) lo = mid;
      else hi = mid - 1;
    }
    return { number: g, surah, ayah: g - this._surahStarts[surah - 1]!, page: lo + 1 };
  }

  text(number: number, language: SearchLanguage): string {
    return this._asset[language][number - 1] ?? '';
  }

  /**
   * The ayah's own text around the first match, split into marked and plain runs. Long ayahs are
   * cut at word gaps near the match, with an ellipsis.
   */
  snippet(number: number, query: PreparedQuery): Segment[] {
    const source = this.text(number, query.language);
    const folded = this._fold(query.language)(source, true);
    const at = query.folded ? folded.text.indexOf(query.folded) : -1;
    if (at < 0) return [{ text: clip(source, 0, 0), mark: false }];
    let start = folded.from[at]!;
    let end = folded.from[at + query.folded.length - 1]! + 1;
    // A mark belongs to its letter: take the marks after the last letter too.
    while (end < source.length && isCombining(source.charCodeAt(end))) end++;
    while (start > 0 && isCombining(source.charCodeAt(start))) start--;
    const from = wordGapBefore(source, start - SNIPPET_CONTEXT);
    const to = wordGapAfter(source, end + SNIPPET_CONTEXT);
    const out: Segment[] = [];
    const before = (from > 0 ? '… ' : '') + source.slice(from, start);
    if (before) out.push({ text: before, mark: false });
    out.push({ text: source.slice(start, end), mark: true });
    const after = source.slice(end, to) + (to < source.length ? ' …' : '');
    if (after) out.push({ text: after, mark: false });
    return out;
  }
}

function isCombining(c: number): boolean {
  return (
    (c >= 0x64b && c <= 0x65f) ||
    c === 0x670 ||
    (c >= 0x6d6 && c <= 0x6ed && c !== 0x6dd && c !== 0x6de) ||
    c === 0x640
  );
}

function wordGapBefore(text: string, pos: number): number {
  if (pos <= 0) return 0;
  const gap = text.lastIndexOf(' ', pos);
  return gap < 0 ? 0 : gap + 1;
}

function wordGapAfter(text: string, pos: number): number {
  if (pos >= text.length) return text.length;
  const gap = text.indexOf(' ', pos);
  return gap < 0 ? text.length : gap;
}

function clip(text: string, start: number, end: number): string {
  const to = wordGapAfter(text, Math.max(end, start) + SNIPPET_CONTEXT * 2);
  return text.slice(0, to) + (to < text.length ? ' …' : '');
}
