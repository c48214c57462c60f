// "/search?q=…": the unified search field, and under it the search of the Quran's own text for q.
// The text index loads when the first text search runs, never at start-up.
import { mdiArrowLeft } from '@mdi/js';
import { useEffect, useState } from 'preact/hooks';
import { readSearchArgument } from '../router/route-args.ts';
import { useRoute } from '../router/route-context.ts';
import { RouteNames } from '../router/route-names.ts';
import { useAppProvider, useAssets } from '../scope/app-scope.ts';
import { IconButton } from '../views/icon.tsx';
import { AppSearch } from './app-search.tsx';
import { MAX_QUERY_LENGTH, prepareQuery, type QuranTextIndex } from './quran-text-index.ts';
import { loadTextIndex } from './text-index-loader.ts';
import { TextResults } from './text-results.tsx';
import { TranslationResults } from './translation-results.tsx';
import './search-screen.css';

/**
 * The index exists only in the ready state, so the state must be tested before searching. Nothing
 * here moves it out of ready, so one loaded index serves every later query on this screen.
 */
type Loaded =
  { state: 'idle' } | { state: 'loading' } | { state: 'failed' } | { state: 'ready'; index: QuranTextIndex };

export function SearchScreen() {
  const { entry, nav } = useRoute();
  const assets = useAssets();
  // The route argument is read once, when the screen mounts. From then on this state leads and the
  // argument is written from it.
  const [q, setQ] = useState(() => readSearchArgument(entry.args));
  const [loaded, setLoaded] = useState<Loaded>({ state: 'idle' });
  const [attempt, setAttempt] = useState(0);
  const query = prepareQuery(q.trim());
  // The minimum counts folded letters: "a" has one and loads nothing, "ab" has two and starts the
  // load.
  const wanted = q.trim() !== '' && !query.tooShort;
  // With a translation of its own chosen, its hits follow below, so the note says what it covers.
  const translation = useAppProvider().translation;
  const meaningChosen = translation !== '' && translation !== 'en';

  // Runs again only when the query becomes searchable or stops being so, or on a retry; further
  // letters leave a running load alone. If the query gets too short during a load, the result is
  // discarded and the state stays at loading, so the next searchable query must start a load
  // again.
  useEffect(() => {
    if (!wanted || loaded.state === 'ready') return;
    let live = true;
    setLoaded({ state: 'loading' });
    loadTextIndex(assets).then(
      (index) => live && setLoaded({ state: 'ready', index }),
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [wanted, attempt]);

  const runTextSearch = (text: string): void => {
    setQ(text);
    // Blank text clears the argument instead of storing an empty query; other text is stored
    // untrimmed.
    nav.updateArgs(entry.key, text.trim() ? { q: text } : undefined);
  };
  // Once a text search shows, it follows the field as the user types.
  const followField = (text: string): void => {
    // Before the first text search q is empty, so typing changes nothing here. Emptying the field
    // ends the following too, until a text search is run again.
    if (q !== '') runTextSearch(text);
  };

  let body;
  // Blank input has to be tested first, since it also counts as too short and would get the wrong
  // note.
  if (q.trim() === '') {
    body = (
      <p class="search-screen__note">
        Find a surah, a juz or a page, or search the Quran text in Arabic or in English meaning.
      </p>
    );
  } else if (query.tooShort) {
    body = <p class="search-screen__note">Type at least two letters to search the Quran text.</p>;
  } else if (loaded.state === 'failed') {
    body = (
      <p class="search-screen__note" role="alert">
        The Quran text could not be loaded.{' '}
        <button type="button" class="search-screen__retry" onClick={() => setAttempt((n) => n + 1)}>
          Try again
        </button>
      </p>
    );
  } else if (loaded.state !== 'ready') {
    // Covers idle as well, which is the state of the first render, before the effect has run.
    body = <p class="search-screen__note">Loading the Quran text…</p>;
  } else {
    // Searches during the render itself, and again on each render that gets this far.
    const found = loaded.index.find(query);
    body =
      found.length === 0 ? (
        <p class="search-screen__note" role="status">
          No ayah holds “{query.text.trim()}”{meaningChosen ? ' in Arabic or English' : ''}.
        </p>
      ) : (
        <TextResults
          index={loaded.index}
          query={query}
          found={found}
          onOpen={(ayah, page) => void nav.push(RouteNames.mushaf, { page, ayah })}
        />
      );
  }

  return (
    <div class="search-screen">
      <header class="search-screen__bar">
        {nav.canPop() && <IconButton path={mdiArrowLeft} label="Back" onClick={() => nav.pop()} />}
        <h1 class="search-screen__title">Search</h1>
      </header>
      <main class="search-screen__main">
        <div class="search-screen__field">
          <AppSearch
            libraryOnly={false}
            initialText={q}
            onTextSearch={runTextSearch}
            onTextChange={followField}
            collapseOnBlur
          />
        </div>
        {query.cut && (
          <p class="search-screen__note search-screen__note--cut">
            The search was cut to its first {MAX_QUERY_LENGTH} characters.
          </p>
        )}
        <div class="search-screen__results">
          {body}
          {loaded.state === 'ready' && wanted && (
            <TranslationResults
              index={loaded.index}
              query={query}
              onOpen={(ayah, page) => void nav.push(RouteNames.mushaf, { page, ayah })}
            />
          )}
        </div>
      </main>
    </div>
  );
}
