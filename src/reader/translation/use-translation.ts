// The chosen translation (and transliteration) of one surah, loaded when first shown.
import { useLayoutEffect, useState } from 'preact/hooks';
import { useAppProvider, useAssets } from '../../scope/app-scope.ts';
import { loadTranslationFaces } from '../../theme/translation-face.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { TRANSLITERATION, type TranslationEntry } from '../../quran/translation/translation-format.ts';
import { translationSource, type TranslationSource } from '../../quran/translation/translation-source.ts';

export interface SurahTranslation {
  /** "off" when no translation is chosen. */
  status: 'off' | 'loading' | 'ready' | 'error';
  entry: TranslationEntry | null;
  /** Ayah k (1-based) is at k − 1; empty when the language does not cover the surah. */
  lines: readonly string[];
  /** Empty unless the transliteration is shown. */
  transliteration: readonly string[];
  retry(): void;
}

interface Loaded {
  key: string;
  status: 'loading' | 'ready' | 'error';
  entry: TranslationEntry | null;
  lines: readonly string[];
  transliteration: readonly string[];
}

export function useSurahTranslation(surah: number): SurahTranslation {
  const settings = useAppProvider();
  const assets = useAssets();
  const code = settings.translation;
  const withTransliteration = code !== '' && settings.transliteration;
  const [attempt, setAttempt] = useState(0);
  const key = `${code}|${withTransliteration}|${surah}|${attempt}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  const source = translationSource(assets);
  const ready = code === '' ? undefined : inMemory(source, code, surah, withTransliteration);

  // Started before the first paint rather than after it, so the chunk comes in beside the pages.
  useLayoutEffect(() => {
    if (code === '') return;
    loadTranslationFaces();
    if (ready) return;
    let live = true;
    setLoaded((old) => ({
      key,
      status: 'loading',
      entry: old?.entry ?? null,
      lines: [],
      transliteration: [],
    }));
    Promise.all([
      source.entry(code),
      source.surah(code, surah),
      withTransliteration ? source.surah(TRANSLITERATION, surah) : Promise.resolve([]),
    ]).then(
      ([entry, lines, transliteration]) => {
        if (live) setLoaded({ key, status: 'ready', entry, lines, transliteration });
      },
      (err: unknown) => {
        debugLog(`Translation failed: ${errorText(err)}`);
        if (live) setLoaded({ key, status: 'error', entry: null, lines: [], transliteration: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [key]);

  const retry = (): void => setAttempt((n) => n + 1);
  if (code === '') return { status: 'off', entry: null, lines: [], transliteration: [], retry };
  if (ready) return { status: 'ready', ...ready, retry };
  if (!loaded || loaded.key !== key)
    return { status: 'loading', entry: null, lines: [], transliteration: [], retry };
  return { ...loaded, retry };
}

/** Everything this view needs when it has all arrived already, so it shows without a wait. */
function inMemory(source: TranslationSource, code: string, surah: number, withTransliteration: boolean) {
  const meaning = source.loaded(code, surah);
  const transliteration = withTransliteration ? source.loaded(TRANSLITERATION, surah) : { ayahs: [] };
  if (!meaning || !transliteration) return undefined;
  return { entry: meaning.entry, lines: meaning.ayahs, transliteration: transliteration.ayahs };
}
