// The 30 juz as a grid with their opening words, and a field that picks one by number. Either opens
// the Mushaf at the page where the juz begins.
import { useState } from 'preact/hooks';
import { juzFirstPages, juzOpeningWords } from '../../quran/tables/index.ts';
import { useRoute } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import { AppDimensions } from '../../theme/dimensions.ts';
import { px } from '../../theme/css-units.ts';
import { AppText } from '../../theme/text.ts';
import { UI } from '../../theme/ui.ts';
import { WidgetAnimator } from '../../views/animator.tsx';
import { AppBackButton } from '../../views/app-back-button.tsx';
import { CustomImage } from '../../views/custom-image.tsx';
import { CustomTitle } from '../../views/custom-title.tsx';
import { IndexFlares } from '../../views/flare.tsx';
import { GlassTile } from '../../views/glass-tile.tsx';
import { DEEP_GREEN, Screen } from '../../views/screen.tsx';
import { SearchField } from '../index-search-field.tsx';
import { juzSearch } from './juz-search.ts';
import '../index-screens.css';
import { indexTops } from '../index-layout.ts';

/**
 * The typed text is the only state; the chosen juz and the choice between grid and single tile are
 * worked out from it on each render. Clearing the field therefore brings the grid back without
 * further steps.
 */
export function JuzIndexScreen() {
  const { nav } = useRoute();
  // SearchField strips non-digits and cuts to two characters before calling setText, so this holds
  // at most two digits.
  const [text, setText] = useState('');
  // Both results are needed to show the single tile. "3" gives 3 and a text, so the tile replaces
  // the grid; "31" gives 31 with an empty text, so the grid stays.
  const { selectedJuz, resultText } = juzSearch(text);
  const h = UI.height;
  // Field and list tops come from one call, which keeps the list below the field on short windows.
  // At a height of 915 with a title size of 28, they are 183 and 256.2.
  const tops = indexTops(h);

  // Shared by the result tile, which passes the typed number, and the grid cells, which pass their
  // index plus one, so n counts from 1.
  const openJuz = (n: number): void => {
    // Outside the table the lookup below would give undefined, and the Mushaf would be opened
    // without a page.
    if (n < 1 || n > juzFirstPages.length) return;
    // The table counts from 0, so juz 1 reads entry 0. The page number itself is the route's
    // argument.
    void nav.push(RouteNames.mushaf, juzFirstPages[n - 1]);
  };

  return (
    <Screen backgroundColor={DEEP_GREEN} dismissKeyboardOnTap overlays={[<IndexFlares key="flares" />]}>
      <SearchField
        top={tops.field}
        label="Search Juz Number here..."
        value={text}
        onInput={setText}
        digits={2}
      />
      <div class="index-list juz-body" style={{ top: px(tops.list) }}>
        {selectedJuz !== -1 && resultText !== '' ? (
          <GlassTile margin="5px 12px" radius={18} onTap={() => openJuz(selectedJuz)}>
            <div
              class="juz-result"
              style={{ fontSize: AppText.h2b.fontSize, fontWeight: AppText.h2b.fontWeight }}
            >
              {resultText}
            </div>
          </GlassTile>
        ) : (
          <div class="juz-grid">
            {juzOpeningWords.map((words, i) => (
              <WidgetAnimator key={i} class="juz-grid__cell">
                <GlassTile radius={18} onTap={() => openJuz(i + 1)} class="glass-tile--fill">
                  <span class="juz-cell">
                    <span style={{ fontSize: AppText.h3b.fontSize, fontWeight: AppText.h3b.fontWeight }}>
                      Juz {i + 1}
                    </span>
                    <span
                      class="juz-cell__words"
                      lang="ar"
                      dir="rtl"
                      style={{ fontSize: AppText.b2b.fontSize, fontWeight: AppText.b2b.fontWeight }}
                    >
                      {words}
                    </span>
                  </span>
                </GlassTile>
              </WidgetAnimator>
            ))}
          </div>
        )}
      </div>
      <AppBackButton />
      <CustomImage opacity={0.3} height={AppDimensions.scaled(60)} imagePath="assets/images/quranRail.png" />
      <CustomTitle title="Juzz Index" />
    </Screen>
  );
}
