// An ayah's own sheet in the Mushaf: the Arabic, its reference, the chosen translation (or the
// language picker while none is chosen), and previous and next buttons that go on across pages.
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { useState } from 'preact/hooks';
import { MushafPageRequested } from '../../state/blocs/mushaf/index.ts';
import { useMushafBloc } from '../../scope/app-scope.ts';
import { useValue } from '../../platform/use-value.ts';
import { PAGE_COUNT } from '../../quran/tables/counts.ts';
import { IconButton } from '../../views/icon.tsx';
import { DrawnText } from '../page/drawn-text.tsx';
import { ayahReference } from './ayah-share.ts';
import { AyahMeaning, TranslationFailed } from './translated-ayahs.tsx';
import { TranslationPicker } from './translation-picker.tsx';
import { useSurahTranslation } from './use-translation.ts';
import './ayah-sheet.css';

/** An ayah by its page and its index there; −1 is the page's last ayah. */
export interface AyahPlace {
  page: number;
  index: number;
}

/**
 * The start place is only the initial state: after the first render the sheet moves by its own
 * buttons, and a new start prop on the same mounted sheet does not move it.
 */
export function AyahSheet(p: { start: AyahPlace; onPageChange?: (page: number) => void }) {
  const mushaf = useMushafBloc();
  const [place, setPlace] = useState(p.start);
  const page = useValue(mushaf, (s) => s.pages.get(place.page) ?? null);
  const failed = useValue(mushaf, (s) => s.errors.has(place.page));
  const ayahs = page?.ayahs ?? [];
  // −1 is resolved at each render, since the length is known only once the page has arrived: seven
  // ayahs give index 6. Until then it stays −1, no ayah is found and the loading or failure note
  // shows.
  const index = place.index < 0 ? ayahs.length - 1 : place.index;
  const ayah = ayahs[index];
  // A hook has to run on every render, so the call cannot wait for the ayah; 0 is passed until
  // there is one.
  const translation = useSurahTranslation(ayah?.surah.number ?? 0);

  const moveTo = (next: AyahPlace): void => {
    // A step within the page needs no request. Crossing to another page asks the bloc for it and
    // tells the parent, so that the Mushaf behind can follow.
    if (next.page !== place.page) {
      mushaf.add(new MushafPageRequested(next.page));
      p.onPageChange?.(next.page);
    }
    setPlace(next);
  };
  // From page 42, index 3 goes to index 2, and index 0 goes to page 41 with −1, its last ayah.
  // Page 1, index 0 has nowhere to go and gives undefined, so the button gets no handler.
  const previous =
    index > 0
      ? () => moveTo({ page: place.page, index: index - 1 })
      : place.page > 1 && page
        ? () => moveTo({ page: place.page - 1, index: -1 })
        : undefined;
  // Both branches need the loaded page: without its ayah count, an empty list would look like the
  // end of the page and the button would skip ayahs. The last ayah of PAGE_COUNT gives undefined.
  const next =
    page && index < ayahs.length - 1
      ? () => moveTo({ page: place.page, index: index + 1 })
      : place.page < PAGE_COUNT && page
        ? () => moveTo({ page: place.page + 1, index: 0 })
        : undefined;

  return (
    <div class="ayah-sheet" data-ayah={ayah?.number}>
      <div class="ayah-sheet__head">
        <IconButton path={mdiChevronLeft} label="Previous ayah" color="#D4AF37" onClick={previous} />
        <h2 class="ayah-sheet__reference">{ayah ? ayahReference(ayah) : ''}</h2>
        <IconButton path={mdiChevronRight} label="Next ayah" color="#D4AF37" onClick={next} />
      </div>
      {!ayah && <p class="ayah-sheet__note">{failed ? 'Could not load this page.' : 'Loading…'}</p>}
      {ayah && (
        <>
          <p class="ayah-sheet__arabic" dir="rtl" lang="ar">
            <DrawnText text={ayah.displayText} />
          </p>
          {translation.status === 'off' && (
            <>
              <p class="ayah-sheet__note">Choose a translation to read beside the Arabic.</p>
              <TranslationPicker />
            </>
          )}
          {translation.status === 'error' && <TranslationFailed onRetry={translation.retry} />}
          {translation.status === 'ready' && (
            <div class="ayah-sheet__meaning">
              <AyahMeaning
                entry={translation.entry}
                translation={translation.lines[ayah.numberInSurah - 1]}
                transliteration={translation.transliteration[ayah.numberInSurah - 1]}
              />
              {translation.entry && (
                <p class="ayah-sheet__about">
                  {`About the translation: ${translation.entry.name}, ${translation.entry.credit}. Licence: ${translation.entry.licence}.`}
                </p>
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
}
