// One category's items; a row opens its item in the reader its kind calls for.
import type { JSX } from 'preact';
import { useRoute } from '../router/route-context.ts';
import { useSnackBar } from '../views/snack-bar.tsx';
import { LibCategory, type LibItem } from '../catalog/lib-records.ts';
import { LibraryBar } from './library-bar.tsx';
import { itemSubtitle, openItem } from './open-item.ts';
import { useRecordArgument } from './record-argument.ts';
import './library.css';

const EMPTY = 'Nothing here yet.\n\nAdd texts to assets/content/library.json (see README.md in that folder).';

export function CategoryScreen(): JSX.Element | null {
  const category = useRecordArgument((v): v is LibCategory => v instanceof LibCategory);
  const { nav } = useRoute();
  const [snack, SnackView] = useSnackBar();
  if (!category) return null;

  const open = (item: LibItem): void => {
    if (!openItem(nav, item)) snack.show('This item cannot be opened.');
  };

  return (
    <div class="lib">
      <LibraryBar title={category.title} />
      <main class="lib-body">
        {category.items.length === 0 ? (
          <div class="lib-centred lib-empty">{EMPTY}</div>
        ) : (
          <ul class="lib-list">
            {category.items.map((item, i) => (
              <li key={i}>
                <ItemRow item={item} onTap={() => open(item)} />
              </li>
            ))}
          </ul>
        )}
      </main>
      <SnackView />
    </div>
  );
}

function ItemRow({ item, onTap }: { item: LibItem; onTap: () => void }): JSX.Element {
  const subtitle = itemSubtitle(item);
  return (
    <button type="button" class="lib-row" onClick={onTap}>
      <span class="lib-row__text">
        <span class="lib-row__title">{item.title}</span>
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
