// The unified search's own copy of the library catalog, loaded once when the field is created.
import { useEffect, useState } from 'preact/hooks';
import type { SearchableCategory } from './unified-search.ts';

/** The catalog once loaded; empty before that, without a loader, or when it cannot be read. */
export function useLibraryCatalog(
  load: (() => Promise<readonly SearchableCategory[]>) | undefined,
): readonly SearchableCategory[] {
  const [library, setLibrary] = useState<readonly SearchableCategory[]>([]);
  useEffect(() => {
    if (!load) return;
    let live = true;
    // A catalog that cannot be read means no library hits, and nothing else.
    load().then(
      (cats) => live && setLibrary(cats),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return library;
}
