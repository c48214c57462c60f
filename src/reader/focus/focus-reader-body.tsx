// The focus reader's body for the state of its pages: a spinner until the first are in, a message
// with Retry when one fails, a note when the range holds no ayah, else the text on its panel.
import type { MushafPage } from '../../quran/records/mushaf-page.ts';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import { digitColor } from '../page/page-colors.ts';
import type { SurahTranslation } from '../translation/use-translation.ts';
import { FocusText } from './focus-text.tsx';
import { bismillahText, type FocusBody } from './focus-rules.ts';

/** Ayah numbers on the cream panel, in the shade of gold that small text needs there. */
const DIGITS = digitColor(ReaderPalette.preset(1));

interface Props {
  body: FocusBody;
  fontSize: number;
  /** Page 1, where the shipped pages keep the bismillah's words; undefined until it is loaded. */
  pageOne: MushafPage | undefined;
  translation: SurahTranslation;
  currentAyah: number | null;
  onRetry(): void;
}

export function FocusReaderBody({ body, fontSize, pageOne, translation, currentAyah, onRetry }: Props) {
  return (
    <main class="focus-reader__body">
      {body.kind === 'loading' && (
        <div class="focus-reader__centre">
          <span class="focus-reader__spinner" role="progressbar" aria-label="Loading" />
        </div>
      )}
      {body.kind === 'error' && (
        <div class="focus-reader__centre">
          <p class="focus-reader__note">Could not load. Check your internet.</p>
          <button type="button" class="focus-reader__retry" onClick={onRetry}>
            Retry
          </button>
        </div>
      )}
      {body.kind === 'none' && (
        <div class="focus-reader__centre">
          <p class="focus-reader__note">These ayahs are not in this surah.</p>
        </div>
      )}
      {body.kind === 'ready' && (
        <div
          class="focus-reader__panel"
          dir="rtl"
          lang="ar"
          style={{ fontSize: `${fontSize}px`, '--focus-digits': DIGITS }}
        >
          {body.name !== null && <h2 class="focus-reader__name">{body.name}</h2>}
          {body.showBismillah && <p class="focus-reader__bismillah">{bismillahText(body.ayahs, pageOne)}</p>}
          <div class="focus-reader__gap" />
          <FocusText
            ayahs={body.ayahs}
            complete={body.complete}
            translation={translation}
            currentAyah={currentAyah}
          />
        </div>
      )}
    </main>
  );
}
