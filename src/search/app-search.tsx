// The unified search field: searches as the user types and lists at most 12 rows under the field,
// then (outside library-only mode) a last row that hands the query to the Quran text search.
// A combobox with a listbox: arrow keys move through the rows, Enter opens, Escape clears.
import { mdiClose, mdiMagnify, mdiTextSearch } from '@mdi/js';
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import { useRoute } from '../router/route-context.ts';
import { RouteNames } from '../router/route-names.ts';
import { Icon } from '../views/icon.tsx';
import { useLibraryCatalog } from './library-catalog.ts';
import { MAX_QUERY_LENGTH } from './quran-text-index.ts';
import { useSearchQuery } from './search-query.ts';
import { openQuranHit, searchRows, stepRow, TEXT_ROW, type SearchRow } from './search-rows.ts';
import type { Hit, SearchableCategory } from './unified-search.ts';
import './app-search.css';

export interface AppSearchProps {
  libraryOnly: boolean;
  /** Loads the library catalog once, when the field is created; without it there are no library hits. */
  loadLibrary?: () => Promise<readonly SearchableCategory[]>;
  /** Opens a library hit (a category or an item) in its screen. */
  openLibraryHit?: (hit: Hit, library: readonly SearchableCategory[]) => void;
  /** Runs the Quran text search; by default it opens "/search" with the query. */
  onTextSearch?: (query: string) => void;
  /** Told of every change of the text. */
  onTextChange?: (text: string) => void;
  /** The text the field starts with. */
  initialText?: string;
  /** Shows the result panel only while the field has the focus (where other content lies below it). */
  collapseOnBlur?: boolean;
}

export function AppSearch({
  libraryOnly,
  loadLibrary,
  openLibraryHit,
  onTextSearch,
  onTextChange,
  initialText = '',
  collapseOnBlur = false,
}: AppSearchProps) {
  const { nav } = useRoute();
  const library = useLibraryCatalog(loadLibrary);
  const { text, hits, active, setActive, run: runQuery } = useSearchQuery(initialText, libraryOnly, library);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();

  const run = (typed: string): void => {
    const value = runQuery(typed);
    if (value !== typed && input.current) input.current.value = value;
    onTextChange?.(value);
  };

  const rows = useMemo(
    () =>
      searchRows(hits, text, libraryOnly, {
        openLibraryHit: (hit) => openLibraryHit?.(hit, library),
        openQuranHit: (hit) => openQuranHit(nav, hit),
        textSearch: (query) =>
          onTextSearch ? onTextSearch(query) : void nav.push(RouteNames.search, { q: query }),
      }),
    [hits, text, library],
  );

  const open = (row: SearchRow): void => {
    if (row.inert) return;
    // The keyboard goes down first, so the next screen opens on a settled layout.
    input.current?.blur();
    row.open();
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (rows.length === 0) return;
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      setActive((a) => stepRow(a, step, rows.length));
    } else if (e.key === 'Enter') {
      const row = rows[active] ?? (rows.length === 1 ? rows[0] : undefined);
      if (row) {
        e.preventDefault();
        open(row);
      }
    } else if (e.key === 'Escape' && text !== '') {
      e.preventDefault();
      run('');
    }
  };

  useEffect(() => {
    if (active >= 0) document.getElementById(`${listId}-${active}`)?.scrollIntoView({ block: 'nearest' });
  }, [active]);

  const expanded = rows.length > 0 && (focused || !collapseOnBlur);
  return (
    <div class="app-search">
      <div class={`app-search__field${focused ? ' app-search__field--focused' : ''}`}>
        <Icon path={mdiMagnify} size={22} color="#D4AF37" class="app-search__icon" />
        <input
          ref={input}
          class="app-search__input"
          type="search"
          role="combobox"
          list={undefined}
          aria-expanded={expanded}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={active >= 0 ? `${listId}-${active}` : undefined}
          aria-label={libraryOnly ? 'Search the library' : 'Search surah, juz, page or library'}
          placeholder={libraryOnly ? 'Search Adhkar, Swalath...' : 'Search surah, juz, page, Adhkar...'}
          autoComplete="off"
          spellcheck={false}
          enterKeyHint="search"
          maxLength={MAX_QUERY_LENGTH}
          value={text}
          onInput={(e) => run((e.target as HTMLInputElement).value)}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {text !== '' && (
          <button
            type="button"
            class="app-search__clear"
            aria-label="Clear"
            onClick={() => {
              run('');
              input.current?.focus();
            }}
          >
            <Icon path={mdiClose} size={20} />
          </button>
        )}
      </div>
      <SearchPanel id={listId} rows={rows} active={active} expanded={expanded} open={open} />
    </div>
  );
}

interface SearchPanelProps {
  id: string;
  rows: readonly SearchRow[];
  /** The row the arrow keys are on, -1 for none. */
  active: number;
  expanded: boolean;
  open(row: SearchRow): void;
}

function SearchPanel({ id, rows, active, expanded, open }: SearchPanelProps) {
  return (
    <ul id={id} class="app-search__panel" role="listbox" hidden={!expanded} aria-label="Results">
      {rows.map((row, i) => (
        <li
          key={row.key}
          id={`${id}-${i}`}
          role="option"
          aria-selected={i === active}
          aria-disabled={row.inert ? true : undefined}
          class={`app-search__row${i === active ? ' app-search__row--active' : ''}${row.key === TEXT_ROW ? ' app-search__row--text' : ''}`}
          // Keeps the focus in the field until the tap itself, which blurs it first.
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => open(row)}
        >
          {row.key === TEXT_ROW && (
            <Icon path={mdiTextSearch} size={20} color="#D4AF37" class="app-search__row-icon" />
          )}
          <span class="app-search__row-text">
            {/* Library titles may be in either direction, imported ones above all. */}
            <span class="app-search__title" dir="auto">
              {row.title}
            </span>
            <span class="app-search__subtitle" dir="auto">
              {row.subtitle}
            </span>
          </span>
          {row.trailing && (
            <span class="app-search__trailing" lang="ar" dir="rtl">
              {row.trailing}
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}
