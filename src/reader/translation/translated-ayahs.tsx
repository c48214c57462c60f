// An ayah followed by its transliteration and translation, each in its own direction and language.
import type { ComponentChild, ComponentType } from 'preact';
import { memo } from 'preact/compat';
import type { TranslationEntry } from '../../quran/translation/translation-format.ts';
import type { SurahTranslation } from './use-translation.ts';
import { TRANSLATION_FACE } from '../../theme/translation-face.ts';
import './translation-fonts.css';

export const TRANSLATION_FAILED = 'The translation could not be loaded.';

/**
 * The direction and language are set here because the message is English even when the text around
 * it runs right to left. The alert role has screen readers announce it when it appears.
 */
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
  /**
   * The translation is drawn only with its entry, which supplies its direction and language. The
   * transliteration has fixed ones and shows without an entry.
   */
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

/**
 * Generic over the ayah, so a reader can pass its own type and have its Arabic component receive
 * that same type; only the two numbers are needed here.
 */
export interface TranslatedAyahsProps<A extends { number: number; numberInSurah: number }> {
  ayahs: readonly A[];
  translation: SurahTranslation;
  /**
   * Compared with the global number, not the number in the surah, so two surahs on one page cannot
   * both light up. Null marks no row.
   */
  currentAyah: number | null;
  /** The Arabic of one ayah, as the reader draws it. */
  arabic: ComponentType<{ ayah: A }>;
}

export function TranslatedAyahs<A extends { number: number; numberInSurah: number }>(
  p: TranslatedAyahsProps<A>,
) {
  // While loading or after an error the lines are empty, so the rows still draw the Arabic and
  // simply have no meaning below it.
  const t = p.translation;
  return (
    <div class="translated-ayahs" data-testid="focus-text">
      {t.status === 'error' && <TranslationFailed onRetry={t.retry} />}
      {p.ayahs.map((a) => (
        <TranslatedAyah
          key={a.number}
          ayah={a}
          current={a.number === p.currentAyah}
          arabic={p.arabic}
          entry={t.entry}
          translation={t.lines[a.numberInSurah - 1]}
          transliteration={t.transliteration[a.numberInSurah - 1]}
        />
      ))}
    </div>
  );
}

interface RowProps<A> {
  ayah: A;
  current: boolean;
  /**
   * Pass the same component on every render: a function created inline would defeat the memo and
   * remount the Arabic of each row.
   */
  arabic: ComponentType<{ ayah: A }>;
  entry: TranslationEntry | null;
  /**
   * One string per row rather than the whole list: memo compares strings by value, so a new list
   * with the same text re-renders nothing.
   */
  translation: string | undefined;
  transliteration: string | undefined;
}

// A highlight moving on, or more ayahs arriving, re-renders only the rows that changed.
const TranslatedAyah = memo(function TranslatedAyah<A extends { number: number }>(p: RowProps<A>) {
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name.
  const Arabic = p.arabic;
  return (
    <div
      class={p.current ? 'translated-ayah translated-ayah--current' : 'translated-ayah'}
      data-ayah-block={p.ayah.number}
    >
      <p class="translated-ayah__arabic">
        <Arabic ayah={p.ayah} />
      </p>
      <AyahMeaning entry={p.entry} translation={p.translation} transliteration={p.transliteration} />
    </div>
  );
}) as <A extends { number: number }>(p: RowProps<A>) => ComponentChild;
