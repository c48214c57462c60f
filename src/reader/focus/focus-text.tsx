// The focus reader's text: the ayahs as one flowing paragraph, or each followed by its translation.
// A long surah goes on screen a part at a time (see reveal.ts), and only rows that change re-render.
import { memo } from 'preact/compat';
import type { MushafAyah } from '../../quran/records/mushaf-page.ts';
import { toArabicDigits } from '../page/arabic-digits.ts';
import { displayFix } from '../page/display-fixes.ts';
import { TranslatedAyahs } from '../translation/translated-ayahs.tsx';
import type { SurahTranslation } from '../translation/use-translation.ts';
import { useReveal } from './reveal.ts';

export function FocusText(p: {
  ayahs: readonly MushafAyah[];
  /** False while later pages are still loading. */
  complete: boolean;
  translation: SurahTranslation;
  currentAyah: number | null;
}) {
  const shown = p.ayahs.slice(0, useReveal(p.ayahs.length));
  return (
    <>
      {p.translation.status === 'off' ? (
        <p class="focus-reader__text" data-testid="focus-text">
          {shown.map((a) => (
            <AyahRun key={a.number} ayah={a} current={a.number === p.currentAyah} />
          ))}
        </p>
      ) : (
        <TranslatedAyahs
          ayahs={shown}
          translation={p.translation}
          currentAyah={p.currentAyah}
          arabic={PlainAyah}
        />
      )}
      {!p.complete && <span class="focus-reader__more" role="progressbar" aria-label="Loading" />}
    </>
  );
}

/** One ayah's text and its number; re-rendered only when its highlight changes. */
const AyahRun = memo(function AyahRun({ ayah, current }: { ayah: MushafAyah; current: boolean }) {
  return (
    <>
      <span
        class={current ? 'focus-reader__ayah focus-reader__ayah--current' : 'focus-reader__ayah'}
        data-ayah={ayah.number}
      >
        {drawnText(ayah.displayText)}{' '}
      </span>
      <span class="focus-reader__number">{toArabicDigits(ayah.numberInSurah)} </span>
    </>
  );
});

/** An ayah in a translated row, whose highlight is the row's. */
function PlainAyah({ ayah }: { ayah: MushafAyah }) {
  return <AyahRun ayah={ayah} current={false} />;
}

/** The text with the font's two faulty marks replaced, as the page view draws them. */
function drawnText(text: string): string {
  return text
    .split(' ')
    .map((w) => displayFix(w).text)
    .join(' ');
}
