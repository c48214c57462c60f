// The catalog with the user's items among the shipped ones, each after the shipped items of the
// category it was added to.
import type { AssetBundle } from '../../platform/assets.ts';
import type { LibCategory, LibItem } from '../../catalog/lib-records.ts';
import { LibraryLoader } from '../../catalog/library-loader.ts';
import { UserLibrary } from './user-library.ts';
import { toLibItem, type UserItem } from './user-records.ts';

export function userItemsOf(category: LibCategory, items: readonly UserItem[]): LibItem[] {
  return items.filter((i) => i.category === category.title).map(toLibItem);
}

export function mergeLibrary(categories: readonly LibCategory[], items: readonly UserItem[]): LibCategory[] {
  return categories.map((c) => c.withItems(userItemsOf(c, items)));
}

/** What the search fields load: the catalog, and the user's items when they can be read. */
export async function loadMergedLibrary(assets: AssetBundle): Promise<LibCategory[]> {
  const [categories, items] = await Promise.all([
    new LibraryLoader(assets).load(),
    UserLibrary.shared?.list().catch(() => []) ?? [],
  ]);
  return mergeLibrary(categories, items);
}
