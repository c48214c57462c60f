// The text search in the chosen translation: its 6236 ayahs are loaded on the first search and
// folded as the English meaning is (case, and for Arabic-script languages the marks and letter
// variants). English is already searched above, so it is not searched twice.
import { useEffect, useState } from 'preact/hooks';
import { debugLog, errorText } from '../platform/log.ts';
import { useAppProvider, useAssets } from '../scope/app-scope.ts';
import { loadTranslationFaces, TRANSLATION_FACE } from '../theme/translation-face.ts';
import { SURAH_COUNT } from '../quran/tables/counts.ts';
import type { TranslationEntry } from '../quran/translation/translation-format.ts';
import { translationSource } from '../quran/translation/translation-source.ts';
import type { AssetBundle } from '../platform/assets.ts';
import type { PreparedQuery, QuranTextIndex } from './quran-text-index.ts';
import { TextResults } from './text-results.tsx';
import { foldCjk, isCjkLang } from './cjk-fold.ts';
import { foldText } from './text-fold.ts';

/** Codes whose meaning the main search already covers. */
const SEARCHED_ALREADY = new Set(['', 'en']);

/**
 * Both forms carry their code, so an answer for a translation chosen earlier can be told from one
 * for the current choice.
 */
type Loaded =
  { code: string; entry: TranslationEntry; index: QuranTextIndex } | { code: string; failed: true };

/**
 * Holds promises rather than finished indexes, so a second request during a load joins it. The
 * outer map is weak, so its entry does not by itself keep a base index alive.
 */
const indexes = new WeakMap<
  QuranTextIndex,
  Map<string, Promise<{ entry: TranslationEntry; index: QuranTextIndex }>>
>();

/**
 * Gives the base index with its meaning replaced by the chosen translation, building it once per
 * base index and code.
 */
function meaningIndex(assets: AssetBundle, base: QuranTextIndex, code: string) {
  let byCode = indexes.get(base);
  if (!byCode) indexes.set(base, (byCode = new Map()));
  let found = byCode.get(code);
  if (!found) {
    const source = translationSource(assets);
    // Everything is requested at once and one failure fails the whole load. Promise.all keeps the
    // order of the requests whatever order they finish in, so the flattened list runs from surah 1
    // to the last.
    found = Promise.all([
      source.entry(code),
      Promise.all(Array.from({ length: SURAH_COUNT }, (unused, i) => source.surah(code, i + 1))),
    ]).then(([entry, surahs]) => {
      // A code without an entry becomes a rejection, so the screen shows it like any other failed
      // load.
      if (!entry) throw new Error(`no translation "${code}"`);
      return { entry, index: base.withMeaning(surahs.flat(), isCjkLang(entry.lang) ? foldCjk : foldText) };
    });
    // Forgetting a failed load lets Retry start a new one. The caller still gets the rejection,
    // because the original promise is what is returned.
    found.catch(() => byCode.delete(code));
    byCode.set(code, found);
  }
  return found;
}

export function TranslationResults(p: {
  index: QuranTextIndex;
  query: PreparedQuery;
  onOpen(ayah: number, page: number): void;
}) {
  const code = useAppProvider().translation;
  const assets = useAssets();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Raising the attempt reruns this effect with the same code. The cleanup clears the flag, so a
  // load that settles after a change of translation or an unmount no longer touches the state,
  // though its failure is still logged.
  useEffect(() => {
    if (SEARCHED_ALREADY.has(code)) return;
    loadTranslationFaces();
    let live = true;
    meaningIndex(assets, p.index, code).then(
      (l) => live && setLoaded({ code, ...l }),
      (err: unknown) => {
        debugLog(`Translation search failed: ${errorText(err)}`);
        if (live) setLoaded({ code, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [code, attempt]);

  // Stands after the hooks, which must run in the same order on each render. The load therefore
  // starts even while the query is blank.
  if (SEARCHED_ALREADY.has(code) || p.query.text.trim() === '') return null;
  // After a change of translation the state still holds the old one until the new load settles;
  // comparing codes keeps its results off the screen.
  if (!loaded || loaded.code !== code) return <p class="search-screen__note">Loading the translation…</p>;
  if ('failed' in loaded)
    return (
      <p class="search-screen__note" role="alert">
        The translation could not be loaded.{' '}
        <button type="button" class="search-screen__retry" onClick={() => setAttempt((n) => n + 1)}>
          Retry
        </button>
      </p>
    );
  // Searched as a meaning whatever its script, so Urdu is not taken for the Arabic text.
  const query = loaded.index.meaningQuery(p.query);
  // Nothing is shown for a query that is too short, so it is not mistaken for one without matches.
  if (query.tooShort) return null;
  const found = loaded.index.find(query);
  return (
    <section class="translation-results" aria-label={`In ${loaded.entry.name}`} data-translation={code}>
      <h2 class="search-screen__note">
        {'In '}
        <span class={TRANSLATION_FACE} lang={loaded.entry.lang} dir={loaded.entry.dir}>
          {loaded.entry.name}
        </span>
      </h2>
      {found.length === 0 ? (
        <p class="search-screen__note">No ayah’s translation holds “{query.text.trim()}”.</p>
      ) : (
        <TextResults
          index={loaded.index}
          query={query}
          found={found}
          onOpen={p.onOpen}
          meaning={loaded.entry}
        />
      )}
    </section>
  );
}
