// Opening a catalog item in the reader its kind calls for, and the subtitle of its row.
import { surahFirstPages } from '../quran/tables/surah-tables.ts';
import type { AppNavigator } from '../router/app-navigator.ts';
import { RouteNames } from '../router/route-names.ts';
import type { Hit, SearchableCategory } from '../search/unified-search.ts';
import { itemKind, LibCategory, type LibItem } from '../catalog/lib-records.ts';

/** What the focus reader is opened with; absent members are left out. */
export interface FocusArgument {
  surah: number;
  startAyah?: number;
  endAyah?: number;
  startPage?: number;
  endPage?: number;
  title?: string;
}

export function focusArgumentOf(item: LibItem): FocusArgument | null {
  const surah = item.surah;
  if (surah === undefined || surah < 1 || surah > 114) return null;
  const arg: FocusArgument = { surah, title: item.title };
  if (item.ayah !== undefined) arg.startAyah = item.ayah;
  if (item.ayahEnd !== undefined) arg.endAyah = item.ayahEnd;
  // A range is expected to lie on the one page the item names; a whole surah finds its own pages.
  if (item.ayah !== undefined && item.page !== undefined) {
    arg.startPage = item.page;
    arg.endPage = item.page;
  }
  return arg;
}

export function itemSubtitle(item: LibItem): string | null {
  if (item.page !== undefined) return `Opens in the Mushaf · page ${item.page}`;
  if (item.pages !== undefined) return item.pages === 1 ? '1 page' : `${item.pages} pages`;
  return null;
}

/**
 * Pushes the item's reader. Until the focus reader is in the route table a surah item opens the
 * Mushaf where the reading starts. False when the item cannot be opened (a surah outside 1..114).
 */
export function openItem(nav: Pick<AppNavigator, 'push' | 'hasRoute'>, item: LibItem): boolean {
  switch (itemKind(item)) {
    case 'surah': {
      const arg = focusArgumentOf(item);
      if (!arg) return false;
      if (nav.hasRoute(RouteNames.focus)) void nav.push(RouteNames.focus, arg);
      else
        void nav.push(RouteNames.mushaf, {
          page: arg.startPage ?? surahFirstPages[arg.surah - 1]!,
          surah: arg.surah,
        });
      return true;
    }
    case 'page':
      void nav.push(RouteNames.mushaf, item.page);
      return true;
    default:
      void nav.push(RouteNames.libraryReader, item);
      return true;
  }
}

/** Opens a library hit of the search field: a category in its screen, an item in its reader. */
export function openLibraryHit(
  nav: Pick<AppNavigator, 'push' | 'hasRoute'>,
  hit: Hit,
  library: readonly SearchableCategory[],
): void {
  const t = hit.target;
  const category = t.kind === 'category' || t.kind === 'item' ? library[t.category] : undefined;
  if (!(category instanceof LibCategory)) return;
  if (t.kind === 'category') void nav.push(RouteNames.libraryCategory, category);
  else if (t.kind === 'item' && category.items[t.item]) openItem(nav, category.items[t.item]!);
}
