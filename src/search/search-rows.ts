// The rows under the unified search field: one per hit, then (outside library-only mode) the row that
// hands the query to the Quran text search, and how the arrow keys move through them.
import type { AppNavigator } from '../router/app-navigator.ts';
import { RouteNames } from '../router/route-names.ts';
import type { Hit } from './unified-search.ts';

export interface SearchRow {
  key: string;
  title: string;
  subtitle: string;
  trailing?: string;
  /** A row that only tells something, such as a reference past a surah's end. */
  inert?: boolean;
  open(): void;
}

/** The key of the last row, the one that runs the Quran text search. */
export const TEXT_ROW = 'text';

export interface RowActions {
  openLibraryHit(hit: Hit): void;
  openQuranHit(hit: Hit): void;
  textSearch(query: string): void;
}

export function searchRows(
  hits: readonly Hit[],
  text: string,
  libraryOnly: boolean,
  actions: RowActions,
): SearchRow[] {
  const rows: SearchRow[] = hits.map((hit, i) => ({
    key: `h${i}`,
    title: hit.title,
    subtitle: hit.subtitle,
    trailing: hit.trailing,
    inert: hit.target.kind === 'none',
    open: () =>
      hit.target.kind === 'category' || hit.target.kind === 'item'
        ? actions.openLibraryHit(hit)
        : actions.openQuranHit(hit),
  }));
  const query = text.trim();
  if (!libraryOnly && query !== '') {
    rows.push({
      key: TEXT_ROW,
      title: `Search the Quran text for \u201C${query}\u201D`,
      subtitle: 'Arabic text and English meaning',
      open: () => actions.textSearch(query),
    });
  }
  return rows;
}

/** The row an arrow key moves to from `active` (-1 for none): round the list, from either end. */
export function stepRow(active: number, step: 1 | -1, count: number): number {
  if (active < 0) return step > 0 ? 0 : count - 1;
  return (active + step + count) % count;
}

/** Where a Quran hit leads: the Mushaf at a page, or the focus reader on a surah when it exists. */
export function openQuranHit(nav: AppNavigator, hit: Hit): void {
  const t = hit.target;
  if (t.kind === 'juz' || t.kind === 'page') void nav.push(RouteNames.mushaf, t.page);
  else if (t.kind === 'ayah') void nav.push(RouteNames.mushaf, { page: t.page, ayah: t.ayah });
  else if (t.kind === 'surah') {
    if (nav.hasRoute(RouteNames.focus)) void nav.push(RouteNames.focus, { surah: t.surah });
    else void nav.push(RouteNames.mushaf, { page: t.page, surah: t.surah });
  }
}
