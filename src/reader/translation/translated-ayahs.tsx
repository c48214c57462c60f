// An ayah followed by its transliteration and translation, each in its own direction and language.
import type { ComponentChild } from 'preact';
import type { TranslationEntry } from '../../quran/translation/translation-format.ts';
import type { SurahTranslation } from './use-translation.ts';
import { TRANSLATION_FACE } from '../../theme/translation-face.ts';
import './translation-fonts.css';

export const TRANSLATION_FAILED = 'The translation could not be loaded.';

export function TranslationFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="translation-failed" role="alert" dir="ltr" lang="en">
      <span>{TRANSLATION_FAILED}</span>
      <button type="button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/** The transliteration (when given) and the translation of one ayah; text only, never markup. */
export function AyahMeaning(p: {
  entry: TranslationEntry | null;
  translation?: string;
  transliteration?: string;
}) {
  return (
    <>
      {p.transliteration && (
        <p
          class={`translation translation--transliteration ${TRANSLATION_FACE}`}
          dir="ltr"
          lang="en-Latn"
          data-role="transliteration"
        >
          {p.transliteration}
        </p>
      )}
      {p.translation && p.entry && (
        <p
          class={`translation ${TRANSLATION_FACE}`}
          dir={p.entry.dir}
          lang={p.entry.lang}
          data-role="translation"
        >
          {p.translation}
        </p>
      )}
    </>
  );
}

export interface TranslatedAyahsProps<A extends { number: number; numberInSurah: number }> {
  ayahs: readonly A[];
  translation: SurahTranslation;
  currentAyah: number | null;
  /** The Arabic of one ayah, as the reader draws it. */
  arabic: (ayah: A) => ComponentChild;
}

export function TranslatedAyahs<A extends { number: number; numberInSurah: number }>(
  p: TranslatedAyahsProps<A>,
) {
  const t = p.translation;
  return (
    <div class="translated-ayahs" data-testid="focus-text">
      {t.status === 'error' && <TranslationFailed onRetry={t.retry} />}
      {p.ayahs.map((a) => (
        <div
          key={a.number}
          class={a.number === p.currentAyah ? 'translated-ayah translated-ayah--current' : 'translated-ayah'}
          data-ayah-block={a.number}
        >
          <p class="translated-ayah__arabic">{p.arabic(a)}</p>
          <AyahMeaning
            entry={t.entry}
            translation={t.lines[a.numberInSurah - 1]}
            transliteration={t.transliteration[a.numberInSurah - 1]}
          />
        </div>
      ))}
    </div>
  );
}
