// The library's entry: the category grid under the search field's place, and the tasbih action.
// The catalog is loaded once per screen; a failed load shows one fixed message.
import type { JSX } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import {
  mdiBookmark,
  mdiBookOpenPageVariant,
  mdiBookOpenVariant,
  mdiFormatQuoteClose,
  mdiGestureTap,
  mdiHeart,
  mdiMosque,
  mdiMusicNote,
  mdiWhiteBalanceSunny,
} from '@mdi/js';
import { debugLog, errorText } from '../platform/log.ts';
import { useRoute } from '../router/route-context.ts';
import { RouteNames } from '../router/route-names.ts';
import { useAssets } from '../scope/app-scope.ts';
import { AppSearch } from '../search/app-search.tsx';
import type { Hit, SearchableCategory } from '../search/unified-search.ts';
import { Icon, IconButton } from '../views/icon.tsx';
import { useSnackBar } from '../views/snack-bar.tsx';
import { LibCategory } from '../catalog/lib-records.ts';
import { LibraryLoader } from '../catalog/library-loader.ts';
import { AddButtons, BackupButtons, ShelfSheet, type Sheet } from './user-shelf.tsx';
import { loadMergedLibrary } from './user/merged-library.ts';
import { useUserItems } from './user/use-user-items.ts';
import { LibraryBar, Spinner } from './library-bar.tsx';
import { openLibraryHit } from './open-item.ts';
import './library.css';

/**
 * Keyed by the icon key that a category carries, not by its title.
 */
const ICONS: Readonly<Record<string, string>> = {
  adhkar: mdiHeart,
  swalath: mdiMosque,
  moulid: mdiBookOpenPageVariant,
  qaseeda: mdiMusicNote,
  baith: mdiFormatQuoteClose,
  mala: mdiWhiteBalanceSunny,
  surahs: mdiBookOpenVariant,
};

/** The card icon of a category's icon key; exact and case-sensitive, anything else a bookmark. */
export function iconFor(key: string): string {
  // `hasOwn` keeps inherited names out: a plain lookup of 'constructor' would return a function
  // from the prototype instead of an icon path.
  return Object.hasOwn(ICONS, key) ? ICONS[key]! : mdiBookmark;
}

/**
 * The categories exist only in the loaded state, so the compiler makes the code check `status`
 * before reading them.
 */
type Catalog = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; categories: LibCategory[] };

/**
 * Joins two sources: the catalog loaded here and the user's own items from `useUserItems`. The
 * search, grid and add buttons wait for the catalog; the add and backup buttons also need
 * `mine.library`. The tasbih action in the bar works in every state.
 */
export function LibraryScreen(): JSX.Element {
  const assets = useAssets();
  const { nav } = useRoute();
  const [catalog, setCatalog] = useState<Catalog>({ status: 'loading' });
  // `mine.version` is the key of the search field below. When it changes, the field is mounted
  // anew and drops the library copy it held, so it does not go on searching an outdated one.
  const mine = useUserItems();
  // Null means no sheet is open. The add buttons and the sheet itself share this setter, so one
  // sheet can replace another without closing first.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [snack, SnackView] = useSnackBar();

  // Runs again if `assets` changes. `live` belongs to one run, so a load that ends after the
  // screen has gone, or after a newer run has begun, cannot overwrite the state.
  useEffect(() => {
    let live = true;
    new LibraryLoader(assets).load().then(
      (categories) => live && setCatalog({ status: 'loaded', categories }),
      (err: unknown) => {
        // Logged before `live` is checked, so a failure is recorded even when the screen has
        // already closed.
        debugLog(`Library load failed: ${errorText(err)}`);
        if (live) setCatalog({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [assets]);

  // The field loads its own copy of the catalog and the user's items; its hits point into that copy.
  const loadLibrary = useCallback(() => loadMergedLibrary(assets), [assets]);
  // A hit holds positions, not items: `openLibraryHit` looks up `library[t.category]` and then
  // `items[t.item]`. It therefore needs the list that came with the hit; the same positions in
  // `catalog.categories` could point at something else.
  const openHit = useCallback(
    (hit: Hit, library: readonly SearchableCategory[]) => openLibraryHit(nav, hit, library),
    [nav],
  );

  // The three states exclude one another, so one body is shown at a time. `ShelfSheet` sits
  // outside the scrolling body and starts with the first category's title, or the empty text if
  // the catalog has no categories.
  return (
    <div class="lib">
      <LibraryBar title="Moulid & Adkar">
        <IconButton
          path={mdiGestureTap}
          label="Tasbih counter"
          color="var(--lib-gold)"
          onClick={() => void nav.push(RouteNames.tasbih)}
        />
      </LibraryBar>
      <main class="lib-body">
        {catalog.status === 'loading' && (
          <div class="lib-centred">
            <Spinner />
          </div>
        )}
        {catalog.status === 'failed' && (
          <div class="lib-centred" role="alert">
            Could not read library.json
          </div>
        )}
        {catalog.status === 'loaded' && (
          <>
            <div class="lib-search">
              <AppSearch
                key={mine.version}
                libraryOnly
                loadLibrary={loadLibrary}
                openLibraryHit={openHit}
                collapseOnBlur
              />
            </div>
            <div class="lib-grid">
              {catalog.categories.map((category, i) => (
                <CategoryCard
                  key={i}
                  category={category}
                  onTap={() => void nav.push(RouteNames.libraryCategory, category)}
                />
              ))}
            </div>
            {mine.library && (
              <>
                {mine.unreadable && (
                  <p class="lib-note" role="alert">
                    The texts and booklets you added could not be read.
                  </p>
                )}
                <AddButtons onOpen={setSheet} />
                <BackupButtons
                  library={mine.library}
                  categories={catalog.categories.map((c) => c.title)}
                  onMessage={(text) => snack.show(text)}
                />
              </>
            )}
          </>
        )}
      </main>
      {catalog.status === 'loaded' && (
        <ShelfSheet
          sheet={sheet}
          library={mine.library}
          categories={catalog.categories.map((c) => c.title)}
          category={catalog.categories[0]?.title ?? ''}
          onOpen={setSheet}
          onClose={(message) => {
            // The snack bar belongs to the screen, not the sheet, so its message stays visible
            // after the sheet has closed.
            setSheet(null);
            // An empty or absent message closes the sheet silently.
            if (message) snack.show(message);
          }}
        />
      )}
      <SnackView />
    </div>
  );
}

/**
 * The Malayalam and Arabic titles are optional, and each is left out altogether when undefined.
 * Their `lang` attributes tell the browser which language each line is in, while the main title
 * takes its direction from its own text.
 */
function CategoryCard({ category, onTap }: { category: LibCategory; onTap: () => void }): JSX.Element {
  return (
    <button type="button" class="lib-card" onClick={onTap} data-icon={category.icon}>
      <Icon path={iconFor(category.icon)} size={34} color="var(--lib-gold)" />
      <span class="lib-card__title" dir="auto">
        {category.title}
      </span>
      {category.titleMl !== undefined && (
        <span class="lib-card__ml" lang="ml">
          {category.titleMl}
        </span>
      )}
      {category.titleAr !== undefined && (
        <span class="lib-card__ar lib-arabic" lang="ar" dir="rtl">
          {category.titleAr}
        </span>
      )}
    </button>
  );
}
