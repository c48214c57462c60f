// One category's items; a row opens its item in the reader its kind calls for.
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { mdiDotsVertical } from '@mdi/js';
import { useRoute } from '../router/route-context.ts';
import { useAssets } from '../scope/app-scope.ts';
import { IconButton } from '../views/icon.tsx';
import { useSnackBar } from '../views/snack-bar.tsx';
import { LibCategory, type LibItem } from '../catalog/lib-records.ts';
import { LibraryLoader } from '../catalog/library-loader.ts';
import { LibraryBar } from './library-bar.tsx';
import { itemSubtitle, openItem } from './open-item.ts';
import { useRecordArgument } from './record-argument.ts';
import { AddButtons, ShelfSheet, type Sheet } from './user-shelf.tsx';
import { userItemsOf } from './user/merged-library.ts';
import { useUserItems } from './user/use-user-items.ts';
import { userRecordOf } from './user/user-records.ts';
import './library.css';

const EMPTY = 'No texts in this category yet.';

/** The catalog's category titles, for the category picker of the add forms. */
function useCategoryTitles(own: string): readonly string[] {
  const assets = useAssets();
  // The picker can offer the category's own title until the catalog loads, and keeps just that
  // when loading fails, since the rejection handler below changes nothing.
  const [titles, setTitles] = useState<readonly string[]>([own]);
  useEffect(() => {
    // Turned off by the cleanup, so a load that settles after unmount, or after assets changed,
    // does not set titles from the old loader.
    let live = true;
    new LibraryLoader(assets).load().then(
      (cats) => live && setTitles(cats.map((c) => c.title)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [assets]);
  return titles;
}

/**
 * Lists the catalog's items first and the user's own after them. Adding and the row menus go
 * through one sheet state, which the add buttons, a row's menu button and the sheet itself set;
 * null means no sheet is open.
 */
export function CategoryScreen(): JSX.Element | null {
  const category = useRecordArgument((v): v is LibCategory => v instanceof LibCategory);
  const { nav } = useRoute();
  const [snack, SnackView] = useSnackBar();
  const mine = useUserItems();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Hooks must run in the same order on each render, so this one is called before the null return,
  // even without a category, and the title is read with a fallback.
  const titles = useCategoryTitles(category?.title ?? '');
  if (!category) return null;
  // The record may come from a search that already merged the user's items: take them live instead.
  const items = [...category.items.filter((i) => !userRecordOf(i)), ...userItemsOf(category, mine.items)];

  const open = (item: LibItem): void => {
    if (!openItem(nav, item)) snack.show('This item cannot be opened.');
  };

  return (
    <div class="lib">
      <LibraryBar title={category.title} />
      <main class="lib-body">
        {items.length === 0 ? (
          <div class="lib-centred lib-empty">
            <p>{EMPTY}</p>
            {mine.library && <AddButtons onOpen={setSheet} />}
          </div>
        ) : (
          <ul class="lib-list">
            {items.map((item, i) => {
              // A record marks one of the user's own items and brings the menu button with it.
              // Such a row is keyed by the record's id, so it keeps its identity when others are
              // added or removed. A catalog row can use its index because catalog items come
              // first, and changes to the user's items do not shift them.
              const record = userRecordOf(item);
              return (
                <li key={record?.id ?? i} class={record ? 'lib-list__mine' : undefined}>
                  <ItemRow item={item} onTap={() => open(item)} />
                  {record && (
                    <IconButton
                      path={mdiDotsVertical}
                      label={`More for ${item.title}`}
                      color="var(--lib-gold)"
                      onClick={() => setSheet({ kind: 'menu', item: record })}
                    />
                  )}
                </li>
              );
            })}
            {mine.library && (
              <li>
                <AddButtons onOpen={setSheet} />
              </li>
            )}
          </ul>
        )}
      </main>
      <ShelfSheet
        sheet={sheet}
        library={mine.library}
        categories={titles}
        category={category.title}
        onOpen={setSheet}
        onClose={(message) => {
          // The sheet closes whether or not there is a message; a message, when given, outlives it
          // in the snack bar.
          setSheet(null);
          if (message) snack.show(message);
        }}
      />
      <SnackView />
    </div>
  );
}

/**
 * One row as a single button; the menu button stays outside it in the list item, since buttons
 * must not nest. A null subtitle or an undefined Arabic title leaves its element out rather than
 * empty.
 */
function ItemRow({ item, onTap }: { item: LibItem; onTap: () => void }): JSX.Element {
  const subtitle = itemSubtitle(item);
  return (
    <button type="button" class="lib-row" onClick={onTap}>
      <span class="lib-row__text">
        <span class="lib-row__title" dir="auto">
          {item.title}
        </span>
        {subtitle !== null && <span class="lib-row__subtitle">{subtitle}</span>}
      </span>
      {item.titleAr !== undefined && (
        <span class="lib-row__ar lib-arabic" lang="ar" dir="rtl">
          {item.titleAr}
        </span>
      )}
    </button>
  );
}
