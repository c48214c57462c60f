// What the focus reader shows, as pure rules: the pages a surah or range lies on, the ayahs kept
// from them, and which body the screen draws for a page state.
import type { MushafAyah, MushafPage } from '../../quran/records/mushaf-page.ts';
import { BASMALA_FIRST_WORD } from '../../quran/records/mushaf-page.ts';
import { surahFirstPages } from '../../quran/tables/index.ts';
import type { FocusArgument } from '../../router/route-args.ts';
import { clampPage, PAGE_COUNT, SURAH_COUNT } from '../../quran/tables/counts.ts';

export const FONT_START = 28;
export const FONT_MIN = 18;
export const FONT_MAX = 48;
export const FONT_STEP = 2;

export function stepFontSize(size: number, steps: number): number {
  return Math.min(FONT_MAX, Math.max(FONT_MIN, size + steps * FONT_STEP));
}

/** The focus reader's argument once its surah is known to exist. */
export type FocusTarget = FocusArgument & { surah: number };

export function isFocusTarget(arg: FocusArgument): arg is FocusTarget {
  return arg.surah !== null && arg.surah >= 1 && arg.surah <= SURAH_COUNT;
}

export interface PageRange {
  first: number;
  last: number;
}

/**
 * The pages to load. Without an end page the range runs to the next surah's first page, taken
 * whole since this surah may end on it. Pages given from outside are kept within the book; an end
 * before the start stays so, and gives an empty range.
 */
export function pageRange(arg: FocusTarget): PageRange {
  const first = clampPage(arg.startPage ?? surahFirstPages[arg.surah - 1]!);
  let last: number;
  if (arg.endPage !== null) last = clampPage(arg.endPage);
  else if (arg.surah < SURAH_COUNT) last = Math.min(PAGE_COUNT, Math.max(first, surahFirstPages[arg.surah]!));
  else last = PAGE_COUNT;
  return { first, last };
}

export function rangePages({ first, last }: PageRange): number[] {
  const pages: number[] = [];
  for (let p = first; p <= last; p++) pages.push(p);
  return pages;
}

/**
 * The ayahs of the surah and range on the pages loaded so far from the range's first, in page
 * order, stopping at the first page not in yet; `complete` once every page is in.
 */
export function loadedAyahs(
  pages: ReadonlyMap<number, MushafPage>,
  arg: FocusTarget,
  range: PageRange,
): { ayahs: MushafAyah[]; complete: boolean } {
  const kept: MushafAyah[] = [];
  const seen = new Set<number>();
  for (let p = range.first; p <= range.last; p++) {
    const page = pages.get(p);
    if (!page) return { ayahs: kept, complete: false };
    for (const a of page.ayahs) {
      if (a.surah.number !== arg.surah) continue;
      if (arg.startAyah !== null && a.numberInSurah < arg.startAyah) continue;
      if (arg.endAyah !== null && a.numberInSurah > arg.endAyah) continue;
      if (seen.has(a.number)) continue;
      seen.add(a.number);
      kept.push(a);
    }
  }
  return { ayahs: kept, complete: true };
}

/** The ayahs of the surah and range on the loaded pages, in page order; null until every page is in. */
export function collectAyahs(
  pages: ReadonlyMap<number, MushafPage>,
  arg: FocusTarget,
  range: PageRange,
): MushafAyah[] | null {
  const { ayahs, complete } = loadedAyahs(pages, arg, range);
  return complete ? ayahs : null;
}

export type FocusBody =
  | { kind: 'loading' }
  | { kind: 'error' }
  /** Every page is loaded and none holds an ayah of the range. */
  | { kind: 'none' }
  | {
      kind: 'ready';
      /** Those of the pages in so far; the first screen need not wait for a long surah's last page. */
      ayahs: MushafAyah[];
      /** Whether every page is in. */
      complete: boolean;
      /** The surah's Arabic name above the text, or null. */
      name: string | null;
      showBismillah: boolean;
    };

export function focusBody(
  state: { pages: ReadonlyMap<number, MushafPage>; errors: ReadonlyMap<number, string> },
  arg: FocusTarget,
  range: PageRange,
): FocusBody {
  const { ayahs, complete } = loadedAyahs(state.pages, arg, range);
  if (!complete) {
    for (let p = range.first; p <= range.last; p++) if (state.errors.has(p)) return { kind: 'error' };
    if (ayahs.length === 0) return { kind: 'loading' };
  }
  if (ayahs.length === 0) return { kind: 'none' };
  return {
    kind: 'ready',
    ayahs,
    complete,
    name: fromStart(arg) && ayahs.length > 0 ? ayahs[0]!.surah.name : null,
    showBismillah: bismillahShown(arg),
  };
}

const fromStart = (arg: FocusTarget): boolean => arg.startAyah === null || arg.startAyah === 1;

/** Surah 1 opens with the bismillah as its first ayah; surah 9 has none. */
export function bismillahShown(arg: FocusTarget): boolean {
  return fromStart(arg) && arg.surah !== 1 && arg.surah !== 9;
}

/**
 * The bismillah as the data writes it: the four words that open a surah's first ayah where the text
 * carries them (the text service's form), else the first ayah of surah 1 once its page is loaded
 * (the shipped pages keep the bismillah only there); empty until then.
 */
export function bismillahText(ayahs: readonly MushafAyah[], pageOne: MushafPage | undefined): string {
  for (const a of ayahs) {
    if (a.numberInSurah !== 1 || a.surah.number === 1) continue;
    const words = a.text.replaceAll('\uFEFF', '').trim().split(' ');
    if (words.length > 4 && words[0]!.startsWith(BASMALA_FIRST_WORD)) return words.slice(0, 4).join(' ');
  }
  const opening = pageOne?.ayahs.find((a) => a.surah.number === 1 && a.numberInSurah === 1);
  return opening?.displayText ?? '';
}
