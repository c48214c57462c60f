// The "Translation" setting: none or one language, optionally with the transliteration, and each
// language's "Download for offline" with its size, progress, stop and delete.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppProvider, useAssets } from '../../scope/app-scope.ts';
import { debugLog } from '../../platform/log.ts';
import {
  TRANSLATION_CACHE,
  TRANSLITERATION,
  type TranslationEntry,
  type TranslationManifest,
} from '../../quran/translation/translation-format.ts';
import { TranslationDownloads } from '../../quran/translation/translation-downloads.ts';
import { translationSource } from '../../quran/translation/translation-source.ts';
import { TRANSLATION_FAILED } from './translated-ayahs.tsx';
import { loadTranslationFaces, TRANSLATION_FACE } from '../../theme/translation-face.ts';
import './translation-picker.css';

/** The faces the style sheet gives these languages; fetched with a download so they work offline. */
const FACES: Record<string, string> = {
  bn: 'Noto Sans Bengali',
  ur: 'Noto Nastaliq Urdu',
  zh: 'Noto Sans SC',
};

/**
 * Gives null where the browser has no Cache API, as on a page not served securely; OfflineControl
 * then draws nothing, while choosing a translation still works.
 */
function browserDownloads(): TranslationDownloads | null {
  if (typeof caches === 'undefined') return null;
  return new TranslationDownloads({
    cache: () => caches.open(TRANSLATION_CACHE),
    fetch: (url) => fetch(url),
    loadFaces: async (text, entry) => {
      // Only the primary part of the language tag is looked up: "zh-Hans" becomes "zh" and finds
      // its face. A language without an entry in FACES loads no face here.
      const face = FACES[entry.lang.split('-')[0] ?? ''];
      // The text is passed along because a web font may be split by character range, and the
      // browser then fetches only the parts this text needs.
      if (face && document.fonts) await document.fonts.load(`16px "${face}"`, text);
    },
  });
}

/**
 * 1572864 bytes give "1.5 MB" and 300 bytes give "1 KB", since the lower bound keeps a small file
 * from reading "0 KB".
 */
export const sizeText = (bytes: number): string =>
  bytes >= 1048576 ? `${(bytes / 1048576).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;

export function TranslationPicker() {
  const settings = useAppProvider();
  const assets = useAssets();
  const [manifest, setManifest] = useState<TranslationManifest | null>(null);
  const [failed, setFailed] = useState(false);
  // Raising this number is what Retry does: the effect depends on it and so loads the list again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so an answer that comes after
    // unmounting or after a newer attempt is dropped.
    let live = true;
    loadTranslationFaces();
    // Clears the last failure first, so that a retry shows the loading note instead of the old
    // error.
    setFailed(false);
    translationSource(assets)
      .manifest()
      .then(
        (m) => live && setManifest(m),
        (err: unknown) => {
          debugLog(`Translation list failed: ${String(err)}`);
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
    };
  }, [attempt]);

  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (!manifest) {
    return (
      <div class="translation-picker">
        {failed ? (
          <p class="translation-picker__note">
            {TRANSLATION_FAILED}{' '}
            <button type="button" class="translation-picker__action" onClick={() => setAttempt((n) => n + 1)}>
              Retry
            </button>
          </p>
        ) : (
          <p class="translation-picker__note">Loading the translations…</p>
        )}
      </div>
    );
  }
  // Holds a language code, or '' for none. The same value marks the chosen row and disables the
  // transliteration switch, which has no effect without a translation.
  const chosen = settings.translation;
  return (
    <div class="translation-picker" role="radiogroup" aria-label="Translation">
      <LanguageRow label="None" checked={chosen === ''} onChoose={() => settings.setTranslation('')} />
      {manifest.languages.map((l) => (
        <LanguageRow
          key={l.code}
          entry={l}
          label={l.name}
          checked={chosen === l.code}
          onChoose={() => settings.setTranslation(l.code)}
        />
      ))}
      {manifest.transliteration && (
        <label class="translation-picker__switch">
          <input
            type="checkbox"
            checked={settings.transliteration}
            disabled={chosen === ''}
            onChange={(e) => settings.setTransliteration(e.currentTarget.checked)}
          />
          Show the transliteration too
          <OfflineControl entry={manifest.transliteration} />
        </label>
      )}
    </div>
  );
}

/**
 * The "None" row has no entry, and therefore no language, no direction and no offline control.
 */
function LanguageRow(p: { label: string; entry?: TranslationEntry; checked: boolean; onChoose: () => void }) {
  return (
    <div class="translation-picker__row">
      <button
        type="button"
        role="radio"
        aria-checked={p.checked}
        class="translation-picker__choice"
        onClick={p.onChoose}
        data-code={p.entry?.code ?? ''}
      >
        <span class="translation-picker__dot" aria-hidden="true" />
        <span class={TRANSLATION_FACE} lang={p.entry?.lang} dir={p.entry?.dir}>
          {p.label}
        </span>
      </button>
      {p.entry && <OfflineControl entry={p.entry} />}
    </div>
  );
}

/**
 * "kept" and "done" are compared with the entry's number of surahs. "unknown" lasts until the
 * cache has been counted and draws no button, so a finished download does not first flash as
 * missing.
 */
type Offline = { kind: 'unknown' } | { kind: 'idle'; kept: number } | { kind: 'busy'; done: number };

/** Size, progress, stop and delete of one language's offline copy. */
function OfflineControl({ entry }: { entry: TranslationEntry }) {
  // The ref keeps the object from the first render, so the effect, the download and the delete all
  // work with the same one.
  const downloads = useRef(browserDownloads()).current;
  const [state, setState] = useState<Offline>({ kind: 'unknown' });
  const [message, setMessage] = useState('');
  // A ref and not state, because the running download asks through a callback made when it
  // started; a state value captured there would stay false after Stop is pressed.
  const stop = useRef(false);
  const live = useRef(true);
  const total = entry.surahs.length;
  // Counts what the cache really holds instead of trusting the progress shown. It runs on mount,
  // after a download however it ended, and after a delete.
  const refresh = (): void => {
    void downloads?.kept(entry).then((kept) => live.current && setState({ kind: 'idle', kept }));
  };
  useEffect(() => {
    // Must be set again here: when the entry's code changes, the cleanup of the earlier run has
    // just made it false, and no later count would be shown.
    live.current = true;
    refresh();
    return () => {
      live.current = false;
      // Leaving the picker also asks a running download to stop.
      stop.current = true;
    };
  }, [entry.code]);
  if (!downloads) return null;

  const start = async (): Promise<void> => {
    // Still true after an earlier Stop or cleanup; without this reset the new download would be
    // told to stop at once.
    stop.current = false;
    setMessage('');
    setState({ kind: 'busy', done: 0 });
    const outcome = await downloads.download(
      entry,
      (done) => live.current && setState({ kind: 'busy', done }),
      () => stop.current,
    );
    // The control may have gone while the download ran, so nothing below may touch its state then.
    if (!live.current) return;
    // Only a failure gets a message. Any other outcome is shown by the refreshed count: 40 of 114
    // surahs kept leaves the download button with "(40 of 114)", and all 114 bring the delete
    // button.
    if (outcome === 'failed') setMessage('The download stopped. Check your internet and try again.');
    refresh();
  };
  const name = entry.code === TRANSLITERATION ? 'the transliteration' : entry.name;
  return (
    <span class="translation-picker__offline" lang="en" dir="ltr" data-offline={entry.code}>
      {state.kind === 'busy' && (
        <>
          <progress max={total} value={state.done} aria-label={`Downloading ${name}`} />
          <button type="button" class="translation-picker__action" onClick={() => (stop.current = true)}>
            Stop
          </button>
        </>
      )}
      {state.kind === 'idle' && state.kept === total && (
        <>
          <span class="translation-picker__size">{`Offline · ${sizeText(entry.bytes)}`}</span>
          <button
            type="button"
            class="translation-picker__action"
            aria-label={`Delete ${name}`}
            onClick={() => void downloads.remove(entry).then(refresh)}
          >
            Delete
          </button>
        </>
      )}
      {state.kind === 'idle' && state.kept < total && (
        <button
          type="button"
          class="translation-picker__action"
          aria-label={`Download ${name} for offline, ${sizeText(entry.bytes)}`}
          onClick={() => void start()}
        >
          {`Download for offline · ${sizeText(entry.bytes)}`}
          {state.kept > 0 && ` (${state.kept} of ${total})`}
        </button>
      )}
      {message && (
        <span class="translation-picker__message" role="status">
          {message}
        </span>
      )}
    </span>
  );
}
