// The unified search field: searches as the user types and lists at most 12 rows under the field,
// then (outside library-only mode) a last row that hands the query to the Quran text search.
// A combobox with a listbox: arrow keys move through the rows, Enter opens, Escape clears.
import { mdiClose, mdiMagnify, mdiTextSearch } from '@mdi/js';
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import { useRoute } from '../router/route-context.ts';
import type { AppNavigator } from '../router/app-navigator.ts';
import { RouteNames } from '../router/route-names.ts';
import { Icon } from '../views/icon.tsx';
import { cutQuery, MAX_QUERY_LENGTH } from './quran-text-index.ts';
import { search, type Hit, type SearchableCategory } from './unified-search.ts';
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

interface Row {
  key: string;
  title: string;
  subtitle: string;
  trailing?: string;
  /** A row that only tells something, such as a reference past a surah's end. */
  inert?: boolean;
  open(): void;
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
  const [text, setText] = useState(() => cutQuery(initialText));
  const [library, setLibrary] = useState<readonly SearchableCategory[]>([]);
  const [results, setResults] = useState<Hit[]>(() => search(initialText, libraryOnly, []));
  const [active, setActive] = useState(-1);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();

  useEffect(() => {
    if (!loadLibrary) return;
    let live = true;
    // A catalog that cannot be read means no library hits, and nothing else.
    loadLibrary().then(
      (cats) => live && setLibrary(cats),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // What was typed before the catalog arrived is searched again with it.
  useEffect(() => {
    if (library.length > 0 && text !== '') setResults(search(text, libraryOnly, library));
  }, [library]);

  const run = (typed: string): void => {
    // A long paste is cut to what the search reads, before anything folds or draws it.
    const value = cutQuery(typed);
    if (value !== typed && input.current) input.current.value = value;
    setText(value);
    setResults(search(value, libraryOnly, library));
    setActive(-1);
    onTextChange?.(value);
  };

  const rows = useMemo((): Row[] => {
    const out: Row[] = results.map((hit, i) => ({
      key: `h${i}`,
      title: hit.title,
      subtitle: hit.subtitle,
      trailing: hit.trailing,
      inert: hit.target.kind === 'none',
      open: () =>
        hit.target.kind === 'category' || hit.target.kind === 'item'
          ? openLibraryHit?.(hit, library)
          : openQuranHit(nav, hit),
    }));
    const query = text.trim();
    if (!libraryOnly && query !== '') {
      out.push({
        key: 'text',
        title: `Search the Quran text for \u201C${query}\u201D`,
        subtitle: 'Arabic text and English meaning',
        open: () => (onTextSearch ? onTextSearch(query) : void nav.push(RouteNames.search, { q: query })),
      });
    }
    return out;
  }, [results, text, library]);

  const open = (row: Row): void => {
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
      setActive((a) => (a < 0 ? (step > 0 ? 0 : rows.length - 1) : (a + step + rows.length) % rows.length));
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
      <ul id={listId} class="app-search__panel" role="listbox" hidden={!expanded} aria-label="Results">
        {rows.map((row, i) => (
          <li
            key={row.key}
            id={`${listId}-${i}`}
            role="option"
            aria-selected={i === active}
            aria-disabled={row.inert ? true : undefined}
            class={`app-search__row${i === active ? ' app-search__row--active' : ''}${row.key === 'text' ? ' app-search__row--text' : ''}`}
            // Keeps the focus in the field until the tap itself, which blurs it first.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => open(row)}
          >
            {row.key === 'text' && (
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
    </div>
  );
}
